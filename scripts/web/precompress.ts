/**
 * Brotli and gzip copies of the web build's text files, made once at build time so the service
 * sends them as they are (chosen by the request's Accept-Encoding) instead of compressing on
 * every request.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** What compresses: text, fonts, icons. Pictures in PNG/JPEG/WebP are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ttf|otf|ico|wasm)$/i;
/** Below this, headers outweigh what compression could save. */
const MIN_BYTES = 1024;
/** A copy is kept only when it saves at least this share. */
const MIN_SAVING = 0.1;

export interface Compressed {
  file: string;
  bytes: number;
  br?: number;
  gz?: number;
}

function* files(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(p);
    else if (entry.isFile()) yield p;
  }
}

/** Writes `<file>.br` and `<file>.gz` beside each compressible file of `dir`; drops stale copies. */
export function precompress(dir: string): Compressed[] {
  const out: Compressed[] = [];
  for (const file of [...files(dir)]) {
    // A copy left by an earlier build is made again from its source, or dropped with it.
    if (/\.(br|gz)$/.test(file)) {
      if (!fs.existsSync(file.slice(0, -3)) || !COMPRESSIBLE.test(file.slice(0, -3))) fs.rmSync(file);
      continue;
    }
    if (!COMPRESSIBLE.test(file)) continue;
    const data = fs.readFileSync(file);
    const entry: Compressed = { file: path.relative(dir, file), bytes: data.length };
    const variants = {
      br: () =>
        zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
      gz: () => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [ext, make] of Object.entries(variants) as [keyof typeof variants, () => Buffer][]) {
      const target = `${file}.${ext}`;
      const packed = data.length >= MIN_BYTES ? make() : null;
      if (packed && packed.length <= data.length * (1 - MIN_SAVING)) {
        fs.writeFileSync(target, packed);
        entry[ext] = packed.length;
      } else {
        fs.rmSync(target, { force: true });
      }
    }
    out.push(entry);
  }
  return out;
}
