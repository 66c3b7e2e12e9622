/**
 * Expo's export puts Metro's module runtime (a few KB) in a script of its own, loaded by the page
 * just before the first bundle. On a slow link it is one more request sharing the bandwidth with
 * the first bundle, and it compresses better inside it. This step writes the runtime at the top
 * of the first bundle (the order they ran in stays the same), under a name of the joined
 * content's hash, and drops the runtime's own script from the page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const RUNTIME_SCRIPT = /<script src="([^"]*\/__expo-metro-runtime-[0-9a-f]+\.js)" defer><\/script>/;
/** The page's tag of the first bundle: its folder, and its file name. */
export const FIRST_BUNDLE = /<script src="([^"]*\/)(index-[0-9a-f]+\.js)" defer><\/script>/;

/** A script's file name: `prefix-` and the content's hash, so a changed script is fetched anew. */
export const hashedScript = (prefix: string, code: string) =>
  `${prefix}-${crypto.createHash('md5').update(code).digest('hex')}.js`;

/** Rewrites index.html and the bundles in place; returns the new first bundle's address (null: left alone). */
export function joinRuntime(outDir: string): string | null {
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const runtime = RUNTIME_SCRIPT.exec(html);
  const bundle = FIRST_BUNDLE.exec(html);
  // Only the page Expo writes: the runtime's script, then the first bundle's.
  if (!runtime || !bundle || runtime.index > bundle.index) return null;
  const runtimeFile = path.join(outDir, runtime[1]);
  const bundleFile = path.join(outDir, bundle[1], bundle[2]);
  if (!fs.existsSync(runtimeFile) || !fs.existsSync(bundleFile)) return null;
  let head = fs.readFileSync(runtimeFile, 'utf8');
  if (!head.endsWith('\n')) head += '\n';
  const joined = head + fs.readFileSync(bundleFile, 'utf8');
  const src = `${bundle[1]}${hashedScript('index', joined)}`;
  fs.writeFileSync(path.join(outDir, src), joined);
  fs.rmSync(runtimeFile);
  if (path.join(outDir, src) !== bundleFile) fs.rmSync(bundleFile);
  fs.writeFileSync(page, html.replace(runtime[0], '').replace(bundle[0], `<script src="${src}" defer></script>`));
  return src;
}
