import type { FastifyInstance } from 'fastify';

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
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim();
    if (!TOKEN.test(name) || name in out) continue;
    let value = part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    if (!value.includes('%')) {
      out[name] = value;
      continue;
    }
    try {
      out[name] = decodeURIComponent(value);
    } catch {
      out[name] = value;
    }
  }
  return out;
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
  app.decorateRequest('cookies', null as unknown as Record<string, string>);
  app.addHook('onRequest', async (request) => {
    request.cookies = parseCookieHeader(request.headers.cookie);
  });
  app.decorateReply('setCookie', function (this, name: string, value: string, options?: CookieOptions) {
    // Fastify keeps every set-cookie header given, rather than replacing the previous one.
    return this.header('set-cookie', serializeCookie(name, value, options));
  });
  app.decorateReply('clearCookie', function (this, name: string, options?: Pick<CookieOptions, 'path'>) {
    return this.header('set-cookie', serializeCookie(name, '', { path: options?.path, maxAge: 0, expires: new Date(0) }));
  });
}
