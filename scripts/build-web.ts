/** Builds the web app into dist/ (offline, no telemetry): a sequence of steps over the output folder. */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { hintEarlyScripts } from './web/compileHints';
import { writeInstallable } from './web/installable';
import { precompress } from './web/precompress';
import { joinRuntime } from './web/runtimeScript';
import { splitFirstBundle } from './web/splitFirstBundle';
import { shrinkEarlyPictures } from './web/palettePng';
import { deferSharedChunk, nameStandaloneChunks } from './web/sharedChunk';

const root = path.resolve(__dirname, '..');

/** The app bundled by Expo. */
function exportWithExpo(outDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

/** The chunk the lazily loaded screens share, fetched with the first of them rather than with the page. */
function sharedChunkLater(outDir: string): void {
  deferSharedChunk(outDir);
}

/** The chunks that need none of the shared code, fetched alone (the action catalogue's, for one). */
function standaloneChunks(outDir: string): void {
  const alone = nameStandaloneChunks(outDir);
  console.log(`chunks fetched without the shared code: ${alone.map((c) => path.basename(c).replace(/-[0-9a-f]+\.js$/, '')).join(', ') || 'none'}`);
}

/** Metro's runtime at the top of the first bundle: one request fewer before the first draw. */
function runtimeInFirstBundle(outDir: string): void {
  const joined = joinRuntime(outDir);
  console.log(`runtime joined to the first bundle: ${joined ? 'yes' : 'no (page not as expected)'}`);
}

/** The first bundle as two scripts fetched side by side, compiled each as it arrives. */
function firstBundleInTwo(outDir: string): void {
  const parts = splitFirstBundle(outDir);
  console.log(`first bundle in two scripts: ${parts ? parts.map((p) => `${(fs.statSync(path.join(outDir, p)).size / 1024).toFixed(0)} KB`).join(' + ') : 'no (not understood)'}`);
}

/** The scripts a first visit fetches by itself are compiled while they arrive (see compileHints). */
function compileEarly(outDir: string): void {
  const hinted = hintEarlyScripts(outDir);
  console.log(
    `scripts compiled as they arrive: ${hinted.map((c) => path.basename(c).replace(/-[0-9a-f]+\.js$/, '')).join(', ') || 'none'}`,
  );
}

/** The splash as an indexed PNG (same pixels, a third of the bytes): it shares the link with the first bundle. */
function smallerSplash(outDir: string): void {
  shrinkEarlyPictures(outDir);
}

/** The icons and the web app manifest, so the app can be added to a home screen. */
function installable(outDir: string): void {
  writeInstallable(outDir);
}

/** The service worker precaching the build (workbox is asynchronous: run as its own process). */
function serviceWorker(outDir: string): void {
  const result = spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'web/serviceWorker.ts'), outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`service worker build failed (exit ${result.status})`);
}

/** Brotli and gzip copies for the service to send; last, so it covers what the steps before wrote. */
function compress(outDir: string): void {
  precompress(outDir);
}

/** In order; a step added later goes before `compress`. */
const steps: ((outDir: string) => void)[] = [
  exportWithExpo,
  sharedChunkLater,
  standaloneChunks,
  runtimeInFirstBundle,
  firstBundleInTwo,
  compileEarly,
  smallerSplash,
  installable,
  serviceWorker,
  compress,
];

export function buildWeb(outDir = 'dist'): void {
  const dir = path.resolve(root, outDir);
  for (const step of steps) step(dir);
}

if (require.main === module) buildWeb(process.argv[2]);
