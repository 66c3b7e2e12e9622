/**
 * Build settings. Values come from EXPO_PUBLIC_* variables, inlined when the app is bundled
 * (development defaults live in `.env`). On the web, the service addresses default to the page's
 * own origin so one build works from any address that serves it.
 */

const env = {
  host: process.env.EXPO_PUBLIC_HOST,
  host2: process.env.EXPO_PUBLIC_HOST2,
  debug: process.env.EXPO_PUBLIC_DEBUG,
  passKey: process.env.EXPO_PUBLIC_PASS_KEY,
  passAddend: process.env.EXPO_PUBLIC_PASS_ADDEND,
  passMultiplier: process.env.EXPO_PUBLIC_PASS_MULTIPLIER,
  signedPass: process.env.EXPO_PUBLIC_SIGNED_PASS,
  companyName: process.env.EXPO_PUBLIC_COMPANY_NAME,
  hotline: process.env.EXPO_PUBLIC_HOTLINE,
  email: process.env.EXPO_PUBLIC_EMAIL,
  website: process.env.EXPO_PUBLIC_WEBSITE,
  address: process.env.EXPO_PUBLIC_ADDRESS,
  wechatSandbox: process.env.EXPO_PUBLIC_WECHAT_SANDBOX,
  wechatAppId: process.env.EXPO_PUBLIC_WECHAT_APP_ID,
  wechatUniversalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK,
  alipayScheme: process.env.EXPO_PUBLIC_ALIPAY_SCHEME,
};

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && /^https?:/.test(loc.origin) ? loc.origin : 'http://localhost:8080';
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function withoutSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const isDevBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

export const AppConfig = {
  /** Request and store logging; never on in production builds. */
  debug: isDevBuild && env.debug === '1',
  /** Main service base URL, ends with "/". */
  host: withSlash(env.host || pageOrigin() + '/main/'),
  /** Charter service base URL, no trailing "/". */
  host2: withoutSlash(env.host2 || pageOrigin() + '/charter'),
  /** Page size of paged requests. */
  limit: 10,
};

function intSetting(value: string | undefined): number {
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : NaN;
}

export const BuildSettings = {
  /** Shared boarding-pass key; empty when the build was made without one. */
  passKey: env.passKey ?? '',
  passAddend: intSetting(env.passAddend),
  passMultiplier: intSetting(env.passMultiplier),
  /** Draw the signed pass (the rider's own secret from the service) instead of the shared-key one. */
  signedPass: env.signedPass === '1',
  companyName: env.companyName ?? '',
  hotline: env.hotline ?? '',
  email: env.email ?? '',
  website: env.website ?? '',
  address: env.address ?? '',
  /** WeChat and Alipay run through the stand-in service's sandbox sheets. */
  wechatSandbox: env.wechatSandbox === '1',
  /** The operator's WeChat app id ("wx…"): with it a phone build talks to WeChat through its SDK. */
  wechatAppId: env.wechatAppId?.trim() ?? '',
  /** The iOS universal link registered for the app id; WeChat returns to the app through it. */
  wechatUniversalLink: env.wechatUniversalLink?.trim() ?? '',
  /** The URL scheme Alipay returns to on iOS: with it a phone build pays through the Alipay SDK. */
  alipayScheme: env.alipayScheme?.trim() ?? '',
};

/** Origin of the stand-in service, for the sandbox routes. */
export function serviceOrigin(): string {
  return AppConfig.host.replace(/\/main\/$/, '').replace(/\/$/, '');
}
