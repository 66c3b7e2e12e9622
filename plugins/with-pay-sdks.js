// @ts-check
/**
 * The native side of WeChat and Alipay, written into the generated projects at prebuild. It reads
 * the same settings the app is bundled with, so one set of variables configures both:
 *   EXPO_PUBLIC_WECHAT_APP_ID          the operator's WeChat app id ("wx…")
 *   EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK  the iOS universal link registered for it (https://…/)
 *   EXPO_PUBLIC_ALIPAY_SCHEME          the URL scheme Alipay returns to on iOS
 * Without them nothing is added: such a build uses the sandbox sheets.
 */
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, withEntitlementsPlist, withInfoPlist } = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ALIPAY_PACKAGES = ['com.eg.android.AlipayGphone', 'hk.alipay.wallet'];
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const ALIPAY_QUERY_SCHEMES = ['alipay', 'alipays'];
/** WeChat answers to `<package>.wxapi.WXEntryActivity` (login, share) and `…WXPayEntryActivity`. */
const WECHAT_ENTRIES = ['WXEntryActivity', 'WXPayEntryActivity'];
/** The module's activity the entries extend (modules/wechat-sdk). */
const CALLBACK_ACTIVITY = 'cn.lantu.wechat.WeChatCallbackActivity';

/**
 * @param {{ wechatAppId?: string, wechatUniversalLink?: string, alipayScheme?: string }} [props]
 */
function settingsOf(props = {}) {
  const pick = (/** @type {string | undefined} */ own, /** @type {string} */ name) => (own ?? process.env[name] ?? '').trim();
  const wechatAppId = pick(props.wechatAppId, 'EXPO_PUBLIC_WECHAT_APP_ID');
  const wechatUniversalLink = pick(props.wechatUniversalLink, 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK');
  const alipayScheme = pick(props.alipayScheme, 'EXPO_PUBLIC_ALIPAY_SCHEME');
  if (wechatAppId && !/^wx[0-9a-zA-Z]{6,32}$/.test(wechatAppId))
    throw new Error(`EXPO_PUBLIC_WECHAT_APP_ID "${wechatAppId}" is not a WeChat app id (wx…)`);
  if (wechatUniversalLink && !/^https:\/\/[^/\s]+\/\S*$/.test(wechatUniversalLink))
    throw new Error('EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https address with a path, such as https://example.com/app/');
  if (alipayScheme && !/^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(alipayScheme))
    throw new Error(`EXPO_PUBLIC_ALIPAY_SCHEME "${alipayScheme}" is not a URL scheme`);
  return { wechatAppId, wechatUniversalLink, alipayScheme };
}

/** @param {any} manifest @param {string[]} packages */
function addQueries(manifest, packages) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  for (const name of packages) {
    if (!queries.package.some((/** @type {any} */ p) => p.$['android:name'] === name))
      queries.package.push({ $: { 'android:name': name } });
  }
}

/** @param {any} manifest @param {string} androidPackage */
function addWeChatEntries(manifest, androidPackage) {
  const application = manifest.manifest.application[0];
  application.activity = application.activity ?? [];
  for (const entry of WECHAT_ENTRIES) {
    const name = `.wxapi.${entry}`;
    application.activity = application.activity.filter((/** @type {any} */ a) => a.$['android:name'] !== name);
    application.activity.push({
      $: {
        'android:name': name,
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': androidPackage,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
  }
}

/** @param {string} androidPackage @param {string} entry */
function entrySource(androidPackage, entry) {
  return `package ${androidPackage}.wxapi

// WeChat opens this activity by name after a ${entry === 'WXPayEntryActivity' ? 'payment' : 'login or share'}; the SDK module reads its answer.
class ${entry} : ${CALLBACK_ACTIVITY}()
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ wechatAppId?: string, wechatUniversalLink?: string, alipayScheme?: string } | undefined>} */
const withPaySdks = (config, props) => {
  const { wechatAppId, wechatUniversalLink, alipayScheme } = settingsOf(props);
  if (!wechatAppId && !alipayScheme) return config;
  const androidPackage = config.android?.package;
  if (wechatAppId && !androidPackage) throw new Error('WeChat needs android.package in app.json');

  config = withAndroidManifest(config, (cfg) => {
    const packages = [...(wechatAppId ? [WECHAT_PACKAGE] : []), ...(alipayScheme ? ALIPAY_PACKAGES : [])];
    addQueries(cfg.modResults, packages);
    if (wechatAppId && androidPackage) addWeChatEntries(cfg.modResults, androidPackage);
    return cfg;
  });

  if (wechatAppId && androidPackage) {
    config = withDangerousMod(config, [
      'android',
      async (cfg) => {
        const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/java', ...androidPackage.split('.'), 'wxapi');
        fs.mkdirSync(dir, { recursive: true });
        for (const entry of WECHAT_ENTRIES) fs.writeFileSync(path.join(dir, `${entry}.kt`), entrySource(androidPackage, entry));
        return cfg;
      },
    ]);
  }

  config = withInfoPlist(config, (cfg) => {
    const plist = cfg.modResults;
    const queries = new Set(plist.LSApplicationQueriesSchemes ?? []);
    if (wechatAppId) WECHAT_QUERY_SCHEMES.forEach((s) => queries.add(s));
    if (alipayScheme) ALIPAY_QUERY_SCHEMES.forEach((s) => queries.add(s));
    plist.LSApplicationQueriesSchemes = [...queries];
    const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== 'weixin' && t.CFBundleURLName !== 'alipay');
    if (wechatAppId) types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [wechatAppId] });
    if (alipayScheme) types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [alipayScheme] });
    plist.CFBundleURLTypes = types;
    return cfg;
  });

  if (wechatAppId && wechatUniversalLink) {
    // WeChat returns to the app through the universal link, which needs the domain associated.
    config = withEntitlementsPlist(config, (cfg) => {
      const domain = `applinks:${new URL(wechatUniversalLink).host}`;
      const domains = new Set(/** @type {string[]} */ (cfg.modResults['com.apple.developer.associated-domains'] ?? []));
      domains.add(domain);
      cfg.modResults['com.apple.developer.associated-domains'] = [...domains];
      return cfg;
    });
  }
  return config;
};

module.exports = withPaySdks;
module.exports.settingsOf = settingsOf;
