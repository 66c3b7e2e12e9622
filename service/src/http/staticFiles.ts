import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** A year, the longest a browser is asked to keep a file. */
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
/** Kept, but asked about again (answered 304 while unchanged) before every use. */
export const REVALIDATE = 'no-cache';
const SHORT = 'public, max-age=300';

/** A name the build gives a file from its content (`index-<32 hex>.js`, `logo.<32 hex>.png`). */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const COMPRESSED_SUFFIX = /\.(br|gz)$/;

/**
 * The web build's caching: a file whose name carries its content's hash never changes under
 * that name, so it is kept a year without asking; everything else (index.html, the favicon,
 * files a later build may change under the same name) is revalidated.
 */
export function webBuildCaching(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? CACHE_FOREVER : REVALIDATE;
}

export interface StaticOptions {
  /** Pictures only: served under a policy that runs no script (an uploaded SVG stays inert). */
  inert?: boolean;
  /** Cache-Control of a file, or a rule giving it from the file's path (without .br/.gz). */
  cacheControl?: string | ((file: string) => string);
  /** Sends the `.br` or `.gz` sibling made at build time when the request's Accept-Encoding allows. */
  preCompressed?: boolean;
  /** This mount provides `reply.sendFile` (one mount of the server may). */
  sendFile?: boolean;
}

class Forbidden extends Error {
  readonly statusCode = 403;
}

/**
 * Serves the files under `root` at `prefix` + path (GET and HEAD). Paths that could leave the
 * root — `..` segments, backslashes, non-canonical forms, symlinks pointing out — are refused
 * with 403; dotfiles and directories are not found (404).
 */
export function serveDirectory(app: FastifyInstance, prefix: string, root: string, options: StaticOptions = {}): void {
  const { cacheControl = SHORT, inert = false } = options;
  let realRoot: string | undefined;
  void app.register(fastifyStatic, {
    root,
    prefix,
    decorateReply: options.sendFile ?? false,
    preCompressed: options.preCompressed ?? false,
    index: false,
    dotfiles: 'ignore',
    // Our own Cache-Control below; send's would be `max-age=0`.
    cacheControl: false,
    suppressWarning: true,
    async onFile(file) {
      realRoot ??= await fs.promises.realpath(root);
      const real = await fs.promises.realpath(file);
      if (!real.startsWith(realRoot + path.sep)) throw new Forbidden('outside the served folder');
    },
    setHeaders(reply: FastifyReply, file: string) {
      const logical = file.replace(COMPRESSED_SUFFIX, '');
      reply.header('cache-control', typeof cacheControl === 'function' ? cacheControl(logical) : cacheControl);
      reply.header('x-content-type-options', 'nosniff');
      if (inert) reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    },
  });
}

/** Whether `root` holds a file `name` (the web build's index, say). */
export function hasFile(root: string, name: string): boolean {
  try {
    return fs.statSync(path.join(root, name)).isFile();
  } catch {
    return false;
  }
}
