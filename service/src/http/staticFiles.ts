import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from './answer';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export interface StaticOptions {
  /** Pictures only: served under a policy that runs no script (an uploaded SVG stays inert). */
  inert?: boolean;
  cacheControl?: string;
}

type Outcome = { kind: 'file'; file: string; stat: fs.Stats } | { kind: 'forbidden' } | { kind: 'missing' };

/**
 * Finds `relative` (already percent-decoded) inside `root`. Refuses anything that could leave
 * the root — `..` segments, backslashes, NUL, absolute paths, symlinks pointing out — and
 * hides dotfiles.
 */
export async function locate(root: string, relative: string): Promise<Outcome> {
  if (relative.includes('\0') || relative.includes('\\') || path.isAbsolute(relative)) return { kind: 'forbidden' };
  const segments = relative.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return { kind: 'forbidden' };
  if (relative === '' || segments.some((s) => s === '' || s.startsWith('.'))) return { kind: 'missing' };
  try {
    const realRoot = await fs.promises.realpath(root);
    const real = await fs.promises.realpath(path.join(realRoot, ...segments));
    if (!real.startsWith(realRoot + path.sep)) return { kind: 'forbidden' };
    const stat = await fs.promises.stat(real);
    return stat.isFile() ? { kind: 'file', file: real, stat } : { kind: 'missing' };
  } catch {
    return { kind: 'missing' };
  }
}

/** Streams a located file, answering 304 to a matching If-None-Match. */
export function sendLocated(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  stat: fs.Stats,
  options: StaticOptions = {},
): FastifyReply {
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  reply
    .header('content-type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString())
    .header('cache-control', options.cacheControl ?? 'public, max-age=300');
  if (options.inert) reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
  if (request.headers['if-none-match'] === etag) return reply.code(304).send();
  reply.header('content-length', stat.size);
  return reply.send(fs.createReadStream(file));
}

/** Serves the files under `root` at `prefix` + path (GET and HEAD). */
export function serveDirectory(app: FastifyInstance, prefix: string, root: string, options: StaticOptions = {}): void {
  app.get(`${prefix}*`, async (request, reply) => {
    const relative = (request.params as Record<string, string>)['*'] ?? '';
    const found = await locate(root, relative);
    if (found.kind === 'forbidden') return reply.code(403).send(failure('禁止访问'));
    if (found.kind === 'missing') return reply.callNotFound();
    return sendLocated(request, reply, found.file, found.stat, options);
  });
}
