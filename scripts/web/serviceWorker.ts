/**
 * The web app's service worker, made from the finished build: it precaches every file of the
 * build, so the app starts without network (a rider in a tunnel opening it from the home
 * screen), and caches nothing else — the rider API's answers always come from the service.
 * A new build's worker waits until the app's pages are closed and takes over at the next start.
 *
 *   npx tsx scripts/web/serviceWorker.ts <build folder>
 */
import path from 'node:path';
import { generateSW } from 'workbox-build';

/** Addresses of the services (and their own pages) that a navigation must never be answered from the cache for. */
export const NEVER_CACHED = [/^\/main\//, /^\/charter(\/|$)/, /^\/sandbox\//, /^\/operator(\/|$)/, /^\/health$/];

export async function writeServiceWorker(outDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,ico,svg,ttf,woff,woff2,webmanifest}'],
    // The compressed copies are the same files; the worker's own files are not part of the app.
    globIgnores: ['**/*.br', '**/*.gz', 'sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: path.join(outDir, 'sw.js'),
    // Fonts and the first bundle run to a few MB.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Hashed names never change content: no extra revision needed for them.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NEVER_CACHED,
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    // No runtime caching: only the precached build is ever answered by the worker.
    runtimeCaching: [],
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  return { count, size };
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  writeServiceWorker(outDir).then(
    ({ count, size }) => console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
