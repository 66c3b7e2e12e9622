/**
 * Chromium compiles a script that says all its functions run at load (see compileHints) while it
 * arrives, but the last part of that work waits for the script's last byte: for the whole first
 * bundle that tail held its start back by tens of milliseconds on a slow phone. Sent as two
 * scripts of about the same size, fetched side by side, each is compiled on its own as it arrives
 * and the tails overlap. The first holds module definitions only; the second the rest of them and
 * the calls that start the app, so nothing runs before both are there (deferred scripts run in
 * the page's order).
 */
import fs from 'node:fs';
import path from 'node:path';
import { FIRST_BUNDLE, hashedScript } from './runtimeScript';

/** The end of one module's definition: `,id,[deps]);` or `,id,{deps});` closing a line. */
const DEFINITION_END = /,\d+,(?:\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"]*")?\);$/;

/** The line boundaries between two module definitions nearest each of `parts - 1` even cuts; [] if there are not enough. */
export function splitPoints(code: string, parts = 2): number[] {
  const lines = code.split('\n');
  const boundaries: number[] = [];
  let offset = 0;
  for (let i = 0; i < lines.length - 1; i++) {
    offset += lines[i].length + 1;
    if (DEFINITION_END.test(lines[i]) && lines[i + 1].startsWith('__d(')) boundaries.push(offset);
  }
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const aim = (code.length * k) / parts;
    const near = boundaries.reduce((best, b) => (Math.abs(b - aim) < Math.abs(best - aim) ? b : best), -1);
    if (near < 0 || cuts.includes(near)) return [];
    cuts.push(near);
  }
  return cuts.sort((a, b) => a - b);
}

/** Rewrites index.html and the first bundle in place; returns the scripts' addresses (null: left alone). */
export function splitFirstBundle(outDir: string, parts = 2): string[] | null {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = FIRST_BUNDLE.exec(html);
  if (!tag) return null;
  const file = path.join(outDir, tag[1], tag[2]);
  const code = fs.readFileSync(file, 'utf8');
  const cuts = splitPoints(code, parts);
  if (!cuts.length) return null;
  const pieces = [0, ...cuts].map((start, k) => code.slice(start, cuts[k] ?? code.length));
  const names = pieces.map((piece, k) => hashedScript(k === pieces.length - 1 ? 'index' : 'modules', piece));
  pieces.forEach((piece, k) => fs.writeFileSync(path.join(outDir, tag[1], names[k]), piece));
  if (!names.includes(tag[2])) fs.rmSync(file);
  const srcs = names.map((n) => `${tag[1]}${n}`);
  fs.writeFileSync(page, html.replace(tag[0], srcs.map((s) => `<script src="${s}" defer></script>`).join('')));
  return srcs;
}
