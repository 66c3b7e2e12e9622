/**
 * Browser journeys: the web build served by a freshly seeded stand-in service (temporary database,
 * free port), driven in Debian's Chromium through playwright-core. Screenshots land in
 * e2e/artifacts/ when a journey fails.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const root = path.resolve(__dirname, '..');
export const artifacts = path.join(root, 'e2e', 'artifacts');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** The web build the journeys serve: dist/, or E2E_WEB_DIR (a build of one's own beside others'). */
const webDir = path.resolve(root, process.env.E2E_WEB_DIR || 'dist');

/** Builds the web app once per run unless a build is already there (E2E_REBUILD=1 forces one). */
function ensureWebBuild(): void {
  const index = path.join(webDir, 'index.html');
  if (fs.existsSync(index) && process.env.E2E_REBUILD !== '1') return;
  const result = spawnSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(root, 'scripts/build-web.ts'), webDir],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error('web build failed');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

export interface Service {
  url: string;
  port: number;
  dataDir: string;
  /** The service's clock, read from the service. */
  now(): Promise<number>;
  stop(): Promise<void>;
}

/**
 * The instant a run plays at: `E2E_CLOCK_AT` (an ISO date-time with its zone) pins every
 * journey's service and browser there; unset, the machine's clock. Either way the service's clock
 * is a pinned one, so a journey can travel to another day (see `travelTo`).
 */
export function runInstant(): string {
  return process.env.E2E_CLOCK_AT || new Date().toISOString();
}

/** A stand-in service on a free loopback port over a new temporary database. */
export async function startService(env: Record<string, string> = {}): Promise<Service> {
  ensureWebBuild();
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-e2e-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(root, 'service/src/index.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_PATH: path.join(dataDir, 'lantu.db'),
        UPLOAD_DIR: path.join(dataDir, 'upload'),
        WEB_DIR: webDir,
        NODE_ENV: 'development',
        LOG_LEVEL: 'warn',
        CLOCK_AT: runInstant(),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout!.on('data', (d) => (output += d));
  child.stderr!.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service exited early:\n${output}`);
    try {
      const res = await fetch(url + 'health');
      if (res.ok) break;
    } catch {
      /* not up yet */
    }
    if (Date.now() > deadline) throw new Error(`service did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    url,
    port,
    dataDir,
    async now() {
      const answer = (await fetch(`${url}sandbox/clock`).then((r) => r.json())) as { time: number };
      return answer.time;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** The service of the running test file (see `serviceForFile`): its clock is the browser's. */
let fileService: Service | undefined;

/** A phone-sized page in Chinese, on Shanghai time, its clock set to the file's service clock. */
export async function phonePage(): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: true,
  });
  if (fileService) await context.clock.install({ time: await fileService.now() });
  const page = await context.newPage();
  return { context, page };
}

/** Moves the service's clock and the page's to `at` (an instant), from where both run on. */
export async function travelTo(page: Page, service: Service, at: number): Promise<void> {
  const res = await fetch(`${service.url}sandbox/clock`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ at: new Date(at).toISOString() }),
  });
  const answer = (await res.json()) as { result: string };
  if (answer.result !== 'success') throw new Error(`the service's clock did not move: ${JSON.stringify(answer)}`);
  await page.context().clock.setSystemTime(at);
}

/** "YYYY-MM-DD" of the Shanghai day `days` after the one the instant `at` falls in. */
export function shanghaiDate(at: number, days = 0): string {
  return new Date(at + 8 * 3_600_000 + days * 86_400_000).toISOString().slice(0, 10);
}

/** Runs a journey; on failure a screenshot named after it is kept in e2e/artifacts/. */
export async function journey(name: string, page: Page, run: () => Promise<void>): Promise<void> {
  // An uncaught error in the page fails the journey even when the screens still look right.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  try {
    await run();
    if (pageErrors.length) throw new Error(`errors in the page:\n${pageErrors.join('\n')}`);
  } catch (err) {
    fs.mkdirSync(artifacts, { recursive: true });
    await page
      .screenshot({ path: path.join(artifacts, `${name.replace(/[^\w-]+/g, '_')}.png`) })
      .catch(() => undefined);
    throw err;
  }
}

/** Marks the first run as done, so the guide does not cover the tabs. */
export async function skipGuide(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // No expiry: a journey may move the page's clock days ahead.
    const record = JSON.stringify({ rawData: true });
    // about:blank and other opaque pages have no storage of their own.
    if (location.protocol.startsWith('http')) window.localStorage.setItem('isFirstLogin', record);
  });
}

/** One freshly seeded service for the journeys of a test file, and the browser closed after them. */
export function serviceForFile(env: Record<string, string> = {}): { readonly current: Service } {
  const holder = { current: undefined as unknown as Service };
  before(async () => {
    holder.current = fileService = await startService(env);
  });
  after(async () => {
    await closeBrowser();
    await holder.current?.stop();
    fileService = undefined;
  });
  return holder;
}
