import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface CookieOptions {
  path?: string;
  httpOnly?: boolean;
  sameSite?: 'lax' | 'strict' | 'none';
  secure?: boolean;
  /** Seconds. */
  maxAge?: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Cookies of the request, by name (the first of duplicate names wins). */
    cookies: Record<string, string>;
    /** Where `cookies` keeps what it parsed (null until first read). */
    parsedCookies: Record<string, string> | null;
  }
  interface FastifyReply {
    setCookie(name: string, value: string, options?: CookieOptions): FastifyReply;
    clearCookie(name: string, options?: Pick<CookieOptions, 'path'>): FastifyReply;
  }
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

export function parseCookieHeader(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  if (!header) return out;
  // One pass with indexOf: read on every signed-in request.
  for (let start = 0; start < header.length; ) {
    let end = header.indexOf(';', start);
    if (end < 0) end = header.length;
    const eq = header.indexOf('=', start);
    if (eq >= 0 && eq < end) {
      const name = header.slice(start, eq).trim();
      if (TOKEN.test(name) && !(name in out)) out[name] = cookieValue(header.slice(eq + 1, end).trim());
    }
    start = end + 1;
  }
  return out;
}

/**
 * One cookie of the request, read the way `cookies` reads it (the first of duplicate names
 * wins) without parsing the rest: the session cookie is read on every signed-in request.
 */
export function requestCookie(request: FastifyRequest, name: string): string | undefined {
  if (request.parsedCookies) return request.parsedCookies[name];
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (let start = 0; start < header.length; ) {
    let end = header.indexOf(';', start);
    if (end < 0) end = header.length;
    const eq = header.indexOf('=', start);
    if (eq >= 0 && eq < end && header.slice(start, eq).trim() === name) return cookieValue(header.slice(eq + 1, end).trim());
    start = end + 1;
  }
  return undefined;
}

function cookieValue(raw: string): string {
  const value = raw.length >= 2 && raw.startsWith('"') && raw.endsWith('"') ? raw.slice(1, -1) : raw;
  if (!value.includes('%')) return value;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function serializeCookie(name: string, value: string, options: CookieOptions & { expires?: Date } = {}): string {
  if (!TOKEN.test(name)) throw new Error(`bad cookie name ${name}`);
  const parts = [`${name}=${encodeURIComponent(value)}`];
  if (options.maxAge !== undefined) parts.push(`Max-Age=${Math.floor(options.maxAge)}`);
  if (options.expires) parts.push(`Expires=${options.expires.toUTCString()}`);
  parts.push(`Path=${options.path ?? '/'}`);
  if (options.httpOnly) parts.push('HttpOnly');
  if (options.secure) parts.push('Secure');
  if (options.sameSite) parts.push(`SameSite=${options.sameSite[0].toUpperCase()}${options.sameSite.slice(1)}`);
  return parts.join('; ');
}

/** Cookie reading and writing on every request and reply of `app`. */
export function installCookies(app: FastifyInstance): void {
  // Read on first use: most requests (pictures, the web build, the catalogue) never look.
  app.decorateRequest('parsedCookies', null);
  app.decorateRequest('cookies', {
    getter(this: FastifyRequest) {
      return (this.parsedCookies ??= parseCookieHeader(this.headers.cookie));
    },
  });
  app.decorateReply('setCookie', function (this, name: string, value: string, options?: CookieOptions) {
    // Fastify keeps every set-cookie header given, rather than replacing the previous one.
    return this.header('set-cookie', serializeCookie(name, value, options));
  });
  app.decorateReply('clearCookie', function (this, name: string, options?: Pick<CookieOptions, 'path'>) {
    return this.header('set-cookie', serializeCookie(name, '', { path: options?.path, maxAge: 0, expires: new Date(0) }));
  });
}
