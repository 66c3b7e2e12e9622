import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** A demo picture the seed refers to by file name; drawn as a PNG when missing. */
export interface SeedPicture {
  /** Path under the upload folder, e.g. "line-1.png" or "charter/bus-a.png". */
  file: string;
  width: number;
  height: number;
  /** Top and bottom colours of the gradient, "#rrggbb". */
  colors: [string, string];
  /** Diagonal stripes, so neighbouring pictures are easy to tell apart. */
  stripes?: boolean;
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function parseColor(hex: string): [number, number, number] {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** Encodes an RGB PNG with a vertical gradient (and optional stripes). */
export function renderPicture(p: Omit<SeedPicture, 'file'>): Buffer {
  const { width, height } = p;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1 || width * height > 4e6) {
    throw new Error(`bad picture size ${width}x${height}`);
  }
  const [a, b] = p.colors.map(parseColor);
  const rowLen = 1 + width * 3;
  const raw = Buffer.alloc(rowLen * height);
  for (let y = 0; y < height; y++) {
    const t = height === 1 ? 0 : y / (height - 1);
    const base = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t));
    const row = y * rowLen;
    raw[row] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const light = p.stripes && Math.floor((x + y) / 24) % 2 === 0 ? 18 : 0;
      const o = row + 1 + x * 3;
      raw[o] = Math.min(255, base[0] + light);
      raw[o + 1] = Math.min(255, base[1] + light);
      raw[o + 2] = Math.min(255, base[2] + light);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// The app asks for some pictures by an upper-case extension ("share.PNG").
const SAFE_FILE = /^(?:[A-Za-z0-9_-]+\/)?[A-Za-z0-9_-][A-Za-z0-9._-]*\.(?:png|PNG)$/;

/** Writes the picture under `uploadDir` unless it is already there; returns its full path. */
/** Pictures drawn in this process, by their drawing: a fresh upload folder (each test server) copies them. */
const drawn = new Map<string, Buffer>();

function drawnPicture(p: SeedPicture): Buffer {
  const key = JSON.stringify([p.width, p.height, p.colors, p.stripes ?? false]);
  let png = drawn.get(key);
  if (!png) {
    png = renderPicture(p);
    drawn.set(key, png);
  }
  return png;
}

export function ensurePicture(uploadDir: string, p: SeedPicture): string {
  if (!SAFE_FILE.test(p.file) || p.file.includes('..')) throw new Error(`bad seed picture name ${p.file}`);
  const target = path.join(uploadDir, p.file);
  if (fs.existsSync(target)) return target;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // Write then rename, so a reader (or a second process) never sees half a file.
  const tmp = `${target}.${process.pid}.${Date.now()}.tmp`;
  fs.writeFileSync(tmp, drawnPicture(p));
  fs.renameSync(tmp, target);
  return target;
}
