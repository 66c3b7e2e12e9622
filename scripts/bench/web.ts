/**
 * Web figures: gzipped JS of the app's web build and the time from navigation start to the main
 * tabs being drawn in headless Chromium at 4× CPU throttling — each beside the same figure for a
 * minimal react-native-web page built in the same run. Prints; asserts nothing.
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { closeBrowser, launchBrowser, startService } from '../../e2e/harness';
import { buildWeb } from '../build-web';

const root = path.resolve(__dirname, '../..');
const out = path.join(root, 'bench-out');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function gzipSize(dir: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (p.endsWith('.js')) total += zlib.gzipSync(fs.readFileSync(p), { level: 9 }).length;
    }
  };
  walk(dir);
  return total;
}

async function buildMinimal(dir: string): Promise<void> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  await build({
    entryPoints: [path.join(__dirname, 'minimal-entry.js')],
    bundle: true,
    minify: true,
    outfile: path.join(dir, 'index.js'),
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    jsx: 'automatic',
    loader: { '.js': 'jsx' },
    logLevel: 'warning',
  });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
      '<body><div id="root"></div><script src="/index.js"></script></body></html>',
  );
}

function serveDir(dir: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const file = req.url === '/' ? 'index.html' : path.normalize(req.url!.split('?')[0]).replace(/^(\.\.[/\\])+/, '');
    const p = path.join(dir, file);
    if (!p.startsWith(dir) || !fs.existsSync(p)) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': p.endsWith('.js') ? 'text/javascript' : 'text/html' }).end(fs.readFileSync(p));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** Milliseconds from navigation start until a tab titled "线路" is in the page, at 4× throttling. */
async function timeToTabs(url: string, skipGuide: boolean): Promise<number> {
  const browser = await launchBrowser();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (skipGuide) {
      await context.addInitScript(() =>
        localStorage.setItem('isFirstLogin', JSON.stringify({ rawData: true, expires: Date.now() + 864e5 })),
      );
    }
    // A string, not a function: the TypeScript runner would wrap named inner functions in helpers the page lacks.
    await context.addInitScript(`
      (() => {
        const frame = () => {
          const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((e) => (e.textContent || '').includes('线路'));
          if (tab && tab.getBoundingClientRect().height > 0) window.__tabsAt = performance.now();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })();
    `);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __tabsAt?: number }).__tabsAt, null, { timeout: 60_000 });
    times.push(await page.evaluate(() => (window as unknown as { __tabsAt: number }).__tabsAt));
    // A figure from a broken page means nothing.
    if (errors.length) throw new Error(`errors in ${url}:\n${errors.join('\n')}`);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function benchWeb(): Promise<void> {
  const appDir = path.join(out, 'app');
  const minimalDir = path.join(out, 'minimal');
  buildWeb(appDir);
  await buildMinimal(minimalDir);
  const appJs = gzipSize(appDir);
  const minimalJs = gzipSize(minimalDir);

  const service = await startService({ WEB_DIR: appDir });
  const minimal = await serveDir(minimalDir);
  try {
    const appMs = await timeToTabs(service.url, true);
    const minimalMs = await timeToTabs(minimal.url, false);
    const kb = (n: number) => (n / 1024).toFixed(1);
    console.log('web build');
    console.log(`  JS gzipped      app ${kb(appJs)} KB   minimal ${kb(minimalJs)} KB   (budget 300 KB)`);
    console.log(
      `  tabs drawn      app ${appMs.toFixed(0)} ms   minimal ${minimalMs.toFixed(0)} ms   ratio ${(appMs / minimalMs).toFixed(2)} (budget 1.5; 4x CPU throttling, median of ${RUNS})`,
    );
  } finally {
    minimal.close();
    await closeBrowser();
    await service.stop();
  }
}

if (require.main === module) benchWeb().catch((e) => {
  console.error(e);
  process.exit(1);
});
