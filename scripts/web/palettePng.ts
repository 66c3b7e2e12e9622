/**
 * The pictures the page shows before the app's code has arrived (the splash) compete with that
 * code for a slow link. A picture of few colours, stored as full RGBA, shrinks to a fraction as
 * an indexed PNG with the very same pixels; this step rewrites such pictures in the build.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';

/** Pictures fetched by index.html itself, before any script. */
export const EARLY_PICTURES = ['splash.png'];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** The same pixels as an indexed PNG, or null when the picture has more than 256 colours. */
export function toIndexedPng(source: Buffer): Buffer | null {
  const picture = PNG.sync.read(source);
  const { width, height, data } = picture;
  const index = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width + 1)] = 0; // no filter: indexed rows compress best as they are
    for (let x = 0; x < width; x++) {
      const rgba = data.readUInt32BE((y * width + x) * 4);
      let i = index.get(rgba);
      if (i === undefined) {
        if (index.size === 256) return null;
        i = index.size;
        index.set(rgba, i);
      }
      rows[y * (width + 1) + 1 + x] = i;
    }
  }
  const colours = [...index.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((rgba, i) => {
    palette[i * 3] = rgba >>> 24;
    palette[i * 3 + 1] = (rgba >>> 16) & 0xff;
    palette[i * 3 + 2] = (rgba >>> 8) & 0xff;
    alpha[i] = rgba & 0xff;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // indexed colour
  const opaque = alpha.every((a) => a === 255);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(opaque ? [] : [chunk('tRNS', alpha)]),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Rewrites the early pictures of a build where the indexed form is smaller. */
export function shrinkEarlyPictures(outDir: string): void {
  for (const name of EARLY_PICTURES) {
    const file = path.join(outDir, name);
    if (!fs.existsSync(file)) continue;
    const source = fs.readFileSync(file);
    const indexed = toIndexedPng(source);
    if (indexed && indexed.length < source.length) fs.writeFileSync(file, indexed);
  }
}
