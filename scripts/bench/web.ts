/**
 * Web figures, as a rider on a phone feels them: headless Chromium on a Fast-3G-like link (CDP
 * network emulation) at 4× CPU throttling, the app beside a minimal react-native-web page built
 * by Expo the same way and served by the same service; app and minimal runs interleaved, each
 * first visit in a new browser context (cold cache). The main thread's work before the tabs is
 * summed from a trace up to the frame the tabs are first seen in, in visits of their own (the
 * tracing slows a page a little); Chromium's own counter, read a moment later, is printed beside it.
 * Also: a returning rider with a ticket, warm cache, from open to the pass's QR drawn (with, from
 * traced opens, the part of it V8 spends only because the bench's inspector is attached), timed
 * also in the same profile and build with Chromium driven bare, no inspector domain enabled in the
 * page while it opens (as a rider's browser), beside Runtime enabled as Playwright does; and the
 * first visit on a low-end phone (6× CPU, a slow link with 400 ms latency) beside the minimal
 * page. Prints min/median/max; asserts nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { buildWeb } from '../build-web';
import { precompress } from '../web/precompress';
import { eventWhere, launchBare, launchedCommandLine, type Bare } from './bareChromium';
import { spread, type Spread } from './stats';

const root = path.resolve(__dirname, '../..');
const out = path.join(root, 'bench-out');
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** Opens of the returning rider before the measured ones (the browser caches compiled code by then). */
const WARM_OPENS = 2;

interface Profile {
  network: { offline: boolean; latency: number; downloadThroughput: number; uploadThroughput: number };
  cpu: number;
}

/** A mid-range phone on a Fast-3G-like link: 150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, 4× CPU. */
const PHONE: Profile = {
  network: { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
  cpu: 4,
};
/** A low-end phone on a slow link: 400 ms latency, 400 kbit/s each way, 6× CPU. */
const LOW_END: Profile = {
  network: { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 },
  cpu: 6,
};
const SPLASH_MS = 1500;
const TARGETS = { tabsRatio: 1.2, taskRatio: 1.3, wireRatio: 1.0, passMs: 1900 };

/** The minimal page: a project of its own (package.json, app.json, entry) bundled by Expo. */
function buildMinimal(outDir: string): void {
  const project = path.join(out, 'project-minimal');
  fs.rmSync(project, { recursive: true, force: true });
  fs.mkdirSync(project, { recursive: true });
  fs.writeFileSync(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'lantu-bench-minimal', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.copyFileSync(path.join(__dirname, 'minimal-entry.js'), path.join(project, 'index.js'));
  // The packages are the repository's: Metro must see files outside the little project.
  fs.writeFileSync(
    path.join(project, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\n` +
      `const config = getDefaultConfig(__dirname);\n` +
      `config.watchFolders = ${JSON.stringify([root, fs.realpathSync(path.join(root, 'node_modules'))])};\n` +
      `module.exports = config;\n`,
  );
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' } },
  );
  if (result.status !== 0) throw new Error(`minimal build failed (exit ${result.status})`);
  precompress(outDir);
}

function jsGzipped(dir: string): number {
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

/** The scripts index.html itself loads (the code before the first draw), raw and as brotli sent. */
function pageScripts(dir: string): { raw: number; br: number } {
  const index = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  let raw = 0;
  let br = 0;
  for (const [, src] of index.matchAll(/<script src="([^"]+)"/g)) {
    const file = path.join(dir, src);
    raw += fs.statSync(file).size;
    br += fs.existsSync(`${file}.br`) ? fs.statSync(`${file}.br`).size : fs.statSync(file).size;
  }
  return { raw, br };
}

/** The user-timing mark set in the frame the tabs are first seen in; the trace's clock for "before the tabs". */
const TABS_MARK = 'bench:tabs';

/**
 * In every page: counts the bundle's modules as they are defined and as they run, and marks the
 * frames at which the tabs are in the page, the splash is gone and the pass's QR is drawn.
 * A string, not a function: the TypeScript runner would wrap named inner functions in helpers
 * the page lacks.
 */
const INSTRUMENT = `
(() => {
  const marks = { defined: 0, run: 0 };
  window.__bench = marks;
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = function (factory, ...rest) {
        marks.defined++;
        return real.call(this, function () { marks.run++; return factory.apply(this, arguments); }, ...rest);
      };
    },
  });
  const shown = (e) => !!e && e.getBoundingClientRect().height > 0;
  // A QR in a page out of view (drawn there ahead of the tap) is not drawn for the rider yet.
  const seen = (e) => !!e && (!e.checkVisibility || e.checkVisibility({ visibilityProperty: true })) && shown(e);
  const frame = () => {
    const now = performance.now();
    if (marks.tabs === undefined) {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((e) => (e.textContent || '').includes('线路'));
      if (shown(tab)) { marks.tabs = now; marks.modulesAtTabs = marks.run; marks.definedAtTabs = marks.defined; performance.mark('${TABS_MARK}'); }
    }
    const splash = document.getElementById('splash');
    if (marks.tabs !== undefined && marks.visible === undefined && !splash) marks.visible = now;
    if (marks.tabs !== undefined && marks.tappable === undefined && (!splash || splash.style.pointerEvents === 'none')) marks.tappable = now;
    if (marks.qr === undefined && seen(document.querySelector('[data-testid="ticket-qr"] svg'))) marks.qr = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/**
 * For a page driven without an inspector domain (no Runtime, so nothing can be evaluated while it
 * opens): announces through the page's title when taps pass the splash and when the QR is drawn,
 * which the browser reports to the driver, and keeps the page's errors for reading afterwards.
 * Runs after INSTRUMENT. Titles the app sets are written over at the next frame.
 */
const ANNOUNCE = `
(() => {
  const marks = window.__bench;
  marks.errors = [];
  addEventListener('error', (e) => marks.errors.push(String(e.message)));
  addEventListener('unhandledrejection', (e) => marks.errors.push(String(e.reason && e.reason.message || e.reason)));
  const frame = () => {
    const state = marks.qr !== undefined ? 'qr' : marks.tappable !== undefined ? 'tappable' : '';
    if (state && document.title !== 'bench:' + state) document.title = 'bench:' + state;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
`;

/** Marks the guide as seen, as the bench's pages all do. */
const GUIDE_SEEN = `
if (location.protocol.startsWith('http')) {
  localStorage.setItem('isFirstLogin', JSON.stringify({ rawData: true, expires: Date.now() + 864e5 }));
}
`;

interface Marks {
  errors?: string[];
  tabs?: number;
  visible?: number;
  /** The splash no longer takes taps (it fades out, or is gone). */
  tappable?: number;
  qr?: number;
  modulesAtTabs?: number;
  definedAtTabs?: number;
}

interface Wire {
  /** Bytes received for the web build's files (headers included), and their gzip -9 size on disk. */
  fileBytes: number;
  fileGzipped: number;
  /** Bytes received for everything else (the service's answers). */
  otherBytes: number;
}

interface Throttled {
  cdp: CDPSession;
  /** Per request: its address, and the bytes received for it (headers included). */
  urls: Map<string, string>;
  bytes: Map<string, number>;
}

/** Network emulation, CPU throttling and byte counting for one page. */
async function throttle(page: Page, profile: Profile = PHONE): Promise<Throttled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', profile.network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
  await cdp.send('Performance.enable');
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url));
  cdp.on('Network.loadingFinished', (e) => bytes.set(e.requestId, e.encodedDataLength));
  return { cdp, urls, bytes };
}

function countWire(webDir: string, urls: Map<string, string>, bytes: Map<string, number>): Wire {
  const wire: Wire = { fileBytes: 0, fileGzipped: 0, otherBytes: 0 };
  for (const [id, received] of bytes) {
    const url = urls.get(id);
    if (!url || url.startsWith('data:')) continue;
    const pathname = decodeURIComponent(new URL(url).pathname);
    const file = path.join(webDir, pathname === '/' ? 'index.html' : pathname);
    if (file.startsWith(webDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      wire.fileBytes += received;
      wire.fileGzipped += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
    } else {
      wire.otherBytes += received;
    }
  }
  return wire;
}

async function marksOf(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
}

/** Waits until no request has been in flight for `quietMs` (at most `maxMs`). */
async function networkQuiet(cdp: CDPSession, quietMs: number, maxMs: number): Promise<void> {
  let inFlight = 0;
  let last = Date.now();
  const start = Date.now();
  const up = () => {
    inFlight++;
    last = Date.now();
  };
  const down = () => {
    inFlight = Math.max(0, inFlight - 1);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', up);
  cdp.on('Network.loadingFinished', down);
  cdp.on('Network.loadingFailed', down);
  while (Date.now() - start < maxMs && (inFlight > 0 || Date.now() - last < quietMs)) {
    await new Promise((r) => setTimeout(r, 50));
  }
}

interface Visit {
  tabs: number;
  visible: number;
  /** The renderer's main-thread task time as Chromium reports it when asked, just after the tabs (it counts what ran in between). */
  taskMs: number;
  /** In a traced visit: every main-thread task up to the frame the tabs were seen in. */
  tracedTaskMs?: number;
  modules: number;
  defined: number;
  wire: Wire;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; fileName?: string };
}

/** Main-thread task time up to the tabs mark: on the renderer thread that set it, tasks cut at the mark. */
function taskTimeUntilTabs(events: TraceEvent[]): number {
  const mark = events.find((e) => e.name === TABS_MARK);
  if (!mark) throw new Error('the trace holds no tabs mark');
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts < mark.ts)
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let reached = 0;
  for (const e of tasks) {
    // A task run inside another (a nested loop) is already in the outer one's time.
    const end = Math.min(e.ts + (e.dur ?? 0), mark.ts);
    if (end <= reached) continue;
    total += end - Math.max(e.ts, reached);
    reached = end;
  }
  return total / 1000;
}

async function traced(cdp: CDPSession, categories = ['toplevel', 'blink.user_timing']): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories } });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** A first visit: a new context (empty cache), the guide already seen. */
async function firstVisit(browser: Browser, url: string, webDir: string, profile: Profile = PHONE, trace = false): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript(() => {
      if (location.protocol.startsWith('http')) {
        localStorage.setItem('isFirstLogin', JSON.stringify({ rawData: true, expires: Date.now() + 864e5 }));
      }
    });
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const { cdp, urls, bytes } = await throttle(page, profile);
    const quiet = networkQuiet(cdp, 1000, profile === PHONE ? 15_000 : 40_000);
    const traceEnd = trace ? await traced(cdp) : null;
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.tabs, null, { timeout: 60_000, polling: 'raf' });
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const events = traceEnd ? await traceEnd() : null;
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.visible, null, { timeout: 60_000 });
    await quiet;
    // A figure from a broken page means nothing.
    if (errors.length) throw new Error(`errors in ${url}:\n${errors.join('\n')}`);
    const marks = await marksOf(page);
    return {
      tabs: marks.tabs!,
      visible: marks.visible!,
      taskMs: (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000,
      tracedTaskMs: events ? taskTimeUntilTabs(events) : undefined,
      modules: marks.modulesAtTabs ?? 0,
      defined: marks.definedAtTabs ?? 0,
      wire: countWire(webDir, urls, bytes),
    };
  } finally {
    await context.close();
  }
}

/** Debian's Chromium, as the journeys find it. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

/**
 * A rider signed in through the app with a points ticket bought for the next day it runs, in a
 * browser profile of its own on disk: a returning rider's browser is an ordinary profile, which
 * keeps the compiled code of the scripts it ran (a private context keeps none).
 */
async function riderWithTicket(
  profileDir: string,
  service: { url: string },
  signIn: (page: Page, phone: string) => Promise<void>,
): Promise<BrowserContext> {
  fs.rmSync(profileDir, { recursive: true, force: true });
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await context.addInitScript(() => {
    if (location.protocol.startsWith('http')) {
      localStorage.setItem('isFirstLogin', JSON.stringify({ rawData: true, expires: Date.now() + 864e5 }));
    }
  });
  await context.addInitScript(INSTRUMENT);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(service.url);
  await signIn(page, '13900009999');
  const cookie = (await context.cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const headers = { cookie, origin: service.url.replace(/\/$/, ''), 'content-type': 'application/json' };
  const get = async (p: string) => (await fetch(`${service.url}main/${p}`, { headers })).json();
  const buy = async (lineId: number) => {
    for (let k = 1; k <= 7; k++) {
      const day = new Date(Date.now() + 8 * 3600e3 + k * 86400e3).toISOString().slice(0, 10);
      const res = await fetch(`${service.url}main/lineBooking/buys/${lineId}/3`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ dates: [`${day}T00:00:00.000Z`] }),
      });
      if ((await res.json()).result === 'success') return true;
    }
    return false;
  };
  let bought = false;
  for (const kind of (await get('line/getLineSelectTypeList')).content as { typename: string }[]) {
    const types = (await get(`lineType/lineTypeList?type=${encodeURIComponent(kind.typename)}&page=1&limit=10`)).list;
    for (const type of types as { id: number }[]) {
      for (const line of (await get(`line/typeLine?lineTypeId=${type.id}&page=1&limit=10`)).list as { id: number }[]) {
        bought ||= await buy(line.id);
      }
    }
  }
  if (!bought) throw new Error('the bench rider could not buy a ticket');
  await page.close();
  return context;
}

/**
 * V8 reading the script again to find where its functions' code lies in the text (it keeps that
 * out of the compiled code and the code cache), summed while the first bundle runs, that is
 * before StartupScreen exists. An attached inspector, as the bench's is, asks for it at every
 * Error made then (React DOM makes a few as it loads), with the whole bundle on the stack; a
 * rider's browser, without one, does not.
 */
function sourcePositionsMs(events: TraceEvent[]): number {
  const run = events.find((e) => e.name === 'v8.run' && /\/index-[0-9a-f]+\.js$/.test(e.args?.fileName ?? ''));
  if (!run) throw new Error('the trace holds no run of the first bundle');
  const end = run.ts + (run.dur ?? 0);
  const spans = events
    .filter((e) => e.pid === run.pid && e.tid === run.tid && e.ph === 'X' && e.name === 'V8.CollectSourcePositions' && e.ts >= run.ts && e.ts < end)
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let reached = 0;
  for (const e of spans) {
    // One asked for while another is read is already in that one's time.
    const until = Math.min(e.ts + (e.dur ?? 0), end);
    if (until <= reached) continue;
    total += until - Math.max(e.ts, reached);
    reached = until;
  }
  return total / 1000;
}

/** The returning rider opens the app, taps 车票 as soon as the splash lets taps through, and sees the pass. */
async function openToPass(context: BrowserContext, url: string, trace = false): Promise<Marks & { sourcePositionsMs?: number }> {
  const page = await context.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const { cdp } = await throttle(page);
    const traceEnd = trace ? await traced(cdp, ['v8', 'disabled-by-default-v8.compile']) : null;
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.tappable, null, { timeout: 60_000, polling: 'raf' });
    const positions = traceEnd ? sourcePositionsMs(await traceEnd()) : undefined;
    const box = await page.evaluate(() => {
      const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((e) => (e.textContent || '').includes('车票'));
      const r = tab!.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    });
    await page.mouse.click(box.x, box.y);
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.qr, null, { timeout: 60_000, polling: 'raf' });
    if (errors.length) throw new Error(`errors in ${url}:\n${errors.join('\n')}`);
    return { ...(await marksOf(page)), sourcePositionsMs: positions };
  } finally {
    await page.close();
  }
}

/** Where the 车票 tab's middle lies, read once on an unmeasured open (the layout is fixed at 390×844). */
interface Point {
  x: number;
  y: number;
}

interface BareRider {
  bare: Bare;
  url: string;
  tab?: Point;
}

/**
 * The returning rider's open as a rider's browser runs it: no inspector domain enabled in the
 * page while it opens (unless `runtime`, the bench's own inspector as Playwright attaches it);
 * the same throttling, viewport, locale and time zone as `openToPass`. The tap is a mouse click
 * at the 车票 tab as soon as the page's title says taps pass the splash; the marks are read once
 * the QR is drawn.
 */
async function openToPassBare(rider: BareRider, runtime: boolean, trace = false): Promise<Marks & { sourcePositionsMs?: number }> {
  const { bare, url } = rider;
  const { targetId } = await bare.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
  try {
    // The browser knows the page's title without asking the page, but reports no change of it
    // as an event (checked): asked every 5 ms.
    const titled = async (title: string) => {
      const until = Date.now() + 60_000;
      for (;;) {
        const { targetInfo } = await bare.send<{ targetInfo: { title: string } }>('Target.getTargetInfo', { targetId });
        if (targetInfo.title === title) return;
        if (Date.now() > until) throw new Error(`the page's title never became ${title}`);
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    const { sessionId } = await bare.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const send = (method: string, params: Record<string, unknown> = {}) => bare.send(method, params, sessionId);
    // The page's scripts for new documents run only with Page enabled (Page leaves V8 alone).
    await send('Page.enable');
    await send('Page.addScriptToEvaluateOnNewDocument', { source: GUIDE_SEEN + INSTRUMENT + ANNOUNCE });
    await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 1, mobile: false, screenWidth: 390, screenHeight: 844 });
    await send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
    await send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' });
    await send('Emulation.setFocusEmulationEnabled', { enabled: true });
    await send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
    // Applies to the page's requests without Network being enabled (checked: the answers' latency follows it).
    await send('Network.emulateNetworkConditions', PHONE.network);
    if (runtime) await send('Runtime.enable');
    let traceEnd: (() => Promise<TraceEvent[]>) | null = null;
    if (trace) {
      const events: TraceEvent[] = [];
      const off = bare.on('Tracing.dataCollected', (p) => events.push(...(p.value as TraceEvent[])));
      await bare.send('Tracing.start', { traceConfig: { includedCategories: ['v8', 'disabled-by-default-v8.compile'] } });
      traceEnd = async () => {
        const complete = eventWhere(bare, 'Tracing.tracingComplete', () => true, 60_000);
        await bare.send('Tracing.end');
        await complete;
        off();
        return events;
      };
    }
    await send('Page.navigate', { url });
    await titled('bench:tappable');
    const positions = traceEnd ? sourcePositionsMs(await traceEnd()) : undefined;
    // An unmeasured open reads where the tab is (evaluating makes no domain enabled).
    rider.tab ??= await evaluate<Point>(
      bare,
      sessionId,
      `(() => { const tab = Array.from(document.querySelectorAll('[role="tab"]')).find((e) => (e.textContent || '').includes('车票'));
        const r = tab.getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`,
    );
    const at = { x: rider.tab.x, y: rider.tab.y, button: 'left', clickCount: 1 };
    await send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
    await send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, buttons: 1 });
    await send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, buttons: 0 });
    await titled('bench:qr');
    const marks = await evaluate<Marks>(bare, sessionId, 'window.__bench');
    if (marks.errors?.length) throw new Error(`errors in ${url}:\n${marks.errors.join('\n')}`);
    return { ...marks, sourcePositionsMs: positions };
  } finally {
    await bare.send('Target.closeTarget', { targetId }).catch(() => undefined);
  }
}

async function evaluate<T>(bare: Bare, sessionId: string, expression: string): Promise<T> {
  const { result, exceptionDetails } = await bare.send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
    'Runtime.evaluate',
    { expression, returnByValue: true },
    sessionId,
  );
  if (exceptionDetails) throw new Error(`evaluating in the page: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * Moves a rider's profile from Playwright's browser to one driven bare, with the same command
 * line (the profile can have one browser at a time), and opens it once unmeasured.
 */
async function bareRider(context: BrowserContext, profileDir: string, url: string): Promise<BareRider> {
  const args = launchedCommandLine(path.resolve(profileDir));
  await context.close();
  const rider: BareRider = { bare: launchBare(args), url };
  for (let k = 0; k < WARM_OPENS; k++) await openToPassBare(rider, false);
  return rider;
}

async function cacheHeaders(url: string, webDir: string): Promise<string[]> {
  const index = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const script = /src="([^"]+\/index-[^"]+\.js)"/.exec(index)?.[1];
  const lines: string[] = [];
  for (const [label, target] of [
    ['index.html', url],
    ['main script', script ? new URL(script, url).href : ''],
  ]) {
    if (!target) continue;
    const res = await fetch(target, { headers: { 'accept-encoding': 'br, gzip' } });
    await res.arrayBuffer();
    lines.push(
      `${label.padEnd(12)} cache-control: ${res.headers.get('cache-control')}; content-encoding: ${res.headers.get('content-encoding') ?? 'none'}`,
    );
  }
  return lines;
}

const ms = (s: Spread) => `${s.min.toFixed(0)}/${s.median.toFixed(0)}/${s.max.toFixed(0)} ms`;
const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/**
 * The returning rider alone, this build beside a reference build (a folder built earlier, named
 * by BENCH_PASS_REF), opens interleaved: for comparing a change to the pass's draw in one run.
 */
async function benchPassAgainst(refDir: string): Promise<void> {
  const appDir = path.join(out, 'app');
  buildWeb(appDir);
  process.env.E2E_WEB_DIR = appDir;
  const { closeBrowser, startService } = await import('../../e2e/harness');
  const { signIn } = await import('../../e2e/rider');
  const builds = [
    { label: 'this build', dir: appDir },
    { label: 'reference ', dir: path.resolve(refDir) },
  ];
  const riders: {
    label: string;
    url: string;
    profile: string;
    context: BrowserContext;
    bare?: BareRider;
    stop: () => Promise<void>;
    opens: Marks[];
    positions: number[];
    bareOpens: Marks[];
    bareRuntimeOpens: Marks[];
    barePositions: number[];
    bareRuntimePositions: number[];
  }[] = [];
  try {
    for (const [i, b] of builds.entries()) {
      const service = await startService({ WEB_DIR: b.dir, LOG_LEVEL: 'error' });
      const profile = path.join(out, `rider-profile-${i}`);
      const context = await riderWithTicket(profile, service, (page, phone) => signIn(page, service, phone));
      riders.push({
        label: b.label,
        url: service.url,
        profile,
        context,
        stop: service.stop,
        opens: [],
        positions: [],
        bareOpens: [],
        bareRuntimeOpens: [],
        barePositions: [],
        bareRuntimePositions: [],
      });
      for (let k = 0; k < WARM_OPENS; k++) await openToPass(context, service.url);
    }
    const turns = async (each: (r: (typeof riders)[number]) => Promise<void>) => {
      for (let k = 0; k < RUNS; k++) for (const r of k % 2 === 0 ? riders : [...riders].reverse()) await each(r);
    };
    await turns(async (r) => void r.opens.push(await openToPass(r.context, r.url)));
    // Traced opens of their own: the tracing slows a page a little.
    await turns(async (r) => void r.positions.push((await openToPass(r.context, r.url, true)).sourcePositionsMs!));
    for (const r of riders) r.bare = await bareRider(r.context, r.profile, r.url);
    await turns(async (r) => {
      r.bareOpens.push(await openToPassBare(r.bare!, false));
      r.bareRuntimeOpens.push(await openToPassBare(r.bare!, true));
    });
    await turns(async (r) => {
      r.barePositions.push((await openToPassBare(r.bare!, false, true)).sourcePositionsMs!);
      r.bareRuntimePositions.push((await openToPassBare(r.bare!, true, true)).sourcePositionsMs!);
    });
    console.log(`web, returning rider with a ticket, warm cache (${RUNS} interleaved opens each, min/median/max)`);
    for (const r of riders) {
      console.log(`  ${r.label}  ${passLine('Playwright      ', r.opens)}`);
      console.log(`               ${passLine('no inspector    ', r.bareOpens)}`);
      console.log(`               ${passLine('Runtime enabled ', r.bareRuntimeOpens)}`);
      console.log(
        `               the inspector's share: open → QR ${signed(spread(r.bareRuntimeOpens.map((m) => m.qr!)).median - spread(r.bareOpens.map((m) => m.qr!)).median)} (medians); ` +
          `V8 finding source positions while the first bundle runs: Playwright ${ms(spread(r.positions))}, ` +
          `no inspector ${ms(spread(r.barePositions))}, Runtime enabled ${ms(spread(r.bareRuntimePositions))} (traced opens)`,
      );
    }
  } finally {
    for (const r of riders) await (r.bare ? r.bare.bare.close() : r.context.close());
    await closeBrowser();
    for (const r of riders) await r.stop();
  }
}

const signed = (n: number) => `${n >= 0 ? '+' : '−'}${Math.abs(n).toFixed(0)} ms`;

/** One way of opening: open → QR, when taps passed the splash, and the tap → QR. */
function passLine(label: string, opens: Marks[]): string {
  return (
    `${label} open → QR ${ms(spread(opens.map((m) => m.qr!)))}   taps pass the splash ${ms(spread(opens.map((m) => m.tappable!)))}   ` +
    `from there to the QR ${ms(spread(opens.map((m) => m.qr! - m.tappable!)))}`
  );
}

export async function benchWeb(): Promise<void> {
  if (process.env.BENCH_PASS_REF) return benchPassAgainst(process.env.BENCH_PASS_REF);
  const appDir = path.join(out, 'app');
  const minimalDir = path.join(out, 'minimal');
  buildWeb(appDir);
  buildMinimal(minimalDir);
  // The harness builds its default web folder when it has none; point it at this build.
  process.env.E2E_WEB_DIR = appDir;
  const { closeBrowser, launchBrowser, startService } = await import('../../e2e/harness');
  const { signIn } = await import('../../e2e/rider');

  const app = await startService({ WEB_DIR: appDir, LOG_LEVEL: 'error' });
  const minimal = await startService({ WEB_DIR: minimalDir, LOG_LEVEL: 'error' });
  try {
    const browser = await launchBrowser();
    // Each page twice per run: once as it is (the times, the bytes), once traced (the main
    // thread up to the tabs; the tracing itself slows the page a little).
    const visits = async (profile: Profile) => {
      const got = { app: [] as Visit[], minimal: [] as Visit[], appTraced: [] as number[], minimalTraced: [] as number[] };
      for (let i = 0; i < RUNS; i++) {
        // Alternating which goes first, so neither always meets a warmer machine.
        const order = i % 2 === 0 ? (['app', 'minimal'] as const) : (['minimal', 'app'] as const);
        for (const which of order) {
          const [url, dir] = which === 'app' ? [app.url, appDir] : [minimal.url, minimalDir];
          got[which].push(await firstVisit(browser, url, dir, profile));
          got[`${which}Traced`].push((await firstVisit(browser, url, dir, profile, true)).tracedTaskMs!);
        }
      }
      return got;
    };
    const phone = await visits(PHONE);
    const lowEnd = await visits(LOW_END);
    const [appVisits, minimalVisits, lowEndApp, lowEndMinimal] = [phone.app, phone.minimal, lowEnd.app, lowEnd.minimal];

    const riderProfile = path.join(out, 'rider-profile');
    const rider = await riderWithTicket(riderProfile, app, (page, phone) => signIn(page, app, phone));
    for (let i = 0; i < WARM_OPENS; i++) await openToPass(rider, app.url);
    const opens: Marks[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await openToPass(rider, app.url));
    const positions: number[] = [];
    for (let i = 0; i < RUNS; i++) positions.push((await openToPass(rider, app.url, true)).sourcePositionsMs!);
    // The same rider and build in a browser without an inspector, and with Runtime enabled as
    // Playwright does, opens alternating.
    const bare = await bareRider(rider, riderProfile, app.url);
    const bareOpens: Marks[] = [];
    const bareRuntimeOpens: Marks[] = [];
    const barePositions: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const runtime of i % 2 === 0 ? [false, true] : [true, false]) (runtime ? bareRuntimeOpens : bareOpens).push(await openToPassBare(bare, runtime));
      }
      for (let i = 0; i < RUNS; i++) barePositions.push((await openToPassBare(bare, false, true)).sourcePositionsMs!);
    } finally {
      await bare.bare.close();
    }

    const s = (v: Visit[], f: (x: Visit) => number) => spread(v.map(f));
    const tabsApp = s(appVisits, (v) => v.tabs);
    const tabsMin = s(minimalVisits, (v) => v.tabs);
    const wireApp = s(appVisits, (v) => v.wire.fileBytes / v.wire.fileGzipped);
    const wireMin = s(minimalVisits, (v) => v.wire.fileBytes / v.wire.fileGzipped);
    const pass = spread(opens.map((m) => m.qr!));
    const first = appVisits[0];
    const firstMin = minimalVisits[0];

    console.log(`web: Fast-3G-like link (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up) and ${PHONE.cpu}× CPU throttling`);
    console.log(`     ${RUNS} interleaved first visits each (new context, empty cache), figures min/median/max`);
    console.log(`  JS gzipped                     app ${kb(jsGzipped(appDir))}   minimal ${kb(jsGzipped(minimalDir))}`);
    const [pageApp, pageMin] = [pageScripts(appDir), pageScripts(minimalDir)];
    console.log(
      `  scripts the page loads         app ${kb(pageApp.raw)} (${kb(pageApp.br)} brotli)   minimal ${kb(pageMin.raw)} (${kb(pageMin.br)} brotli)`,
    );
    console.log(
      `  tabs in the page               app ${ms(tabsApp)}   minimal ${ms(tabsMin)}   ratio ${(tabsApp.median / tabsMin.median).toFixed(2)} (target ≤ ${TARGETS.tabsRatio})`,
    );
    console.log(
      `  tabs visible (splash gone)     app ${ms(s(appVisits, (v) => v.visible))}   minimal ${ms(s(minimalVisits, (v) => v.visible))}   (the app's splash stays ${SPLASH_MS} ms)`,
    );
    console.log(
      `  bytes on the wire, web files   app ${kb(first.wire.fileBytes)} for ${kb(first.wire.fileGzipped)} gzipped: ratio ${wireApp.median.toFixed(2)} (target ≤ ${TARGETS.wireRatio})` +
        `   minimal ${kb(firstMin.wire.fileBytes)} for ${kb(firstMin.wire.fileGzipped)}: ${wireMin.median.toFixed(2)}`,
    );
    console.log(`  bytes on the wire, answers     app ${kb(first.wire.otherBytes)}   minimal ${kb(firstMin.wire.otherBytes)}`);
    const [taskApp, taskMin] = [spread(phone.appTraced), spread(phone.minimalTraced)];
    console.log(
      `  main-thread work before tabs   app ${ms(taskApp)}   minimal ${ms(taskMin)}   ratio ${(taskApp.median / taskMin.median).toFixed(2)} (target ≤ ${TARGETS.taskRatio}; traced up to the tabs' frame)`,
    );
    const [readApp, readMin] = [s(appVisits, (v) => v.taskMs), s(minimalVisits, (v) => v.taskMs)];
    console.log(
      `    as reported when asked       app ${ms(readApp)}   minimal ${ms(readMin)}   ratio ${(readApp.median / readMin.median).toFixed(2)} (also counts what runs until the question arrives)`,
    );
    console.log(
      `  modules run before first draw  app ${first.modules} of ${first.defined} defined   minimal ${firstMin.modules} of ${firstMin.defined}`,
    );
    console.log(
      `  returning rider with a ticket, warm cache: open → QR drawn ${ms(pass)} (target ≤ ${TARGETS.passMs} ms incl. the ${SPLASH_MS} ms splash; ` +
        `tabs in the page ${ms(spread(opens.map((m) => m.tabs!)))}, taps pass the splash ${ms(spread(opens.map((m) => m.tappable!)))}, ` +
        `from there to the QR ${ms(spread(opens.map((m) => m.qr! - m.tappable!)))}; ` +
        `${WARM_OPENS} unmeasured opens first)`,
    );
    console.log(
      `    of which, while the first bundle runs (before StartupScreen exists), V8 finding source positions for the bench's inspector ${ms(spread(positions))} (traced opens of their own; a browser without an inspector skips it)`,
    );
    const bareMedian = spread(bareOpens.map((m) => m.qr!)).median;
    console.log(
      `  the same, no inspector in the page (as a rider's browser): ${passLine('', bareOpens).trim()} (target ≤ ${TARGETS.passMs} ms)`,
    );
    console.log(
      `    with Runtime enabled, as Playwright's: open → QR ${ms(spread(bareRuntimeOpens.map((m) => m.qr!)))}, the inspector's share ${signed(spread(bareRuntimeOpens.map((m) => m.qr!)).median - bareMedian)} (medians); ` +
        `source positions without an inspector ${ms(spread(barePositions))} (traced)`,
    );
    const [lowTabsApp, lowTabsMin] = [s(lowEndApp, (v) => v.tabs), s(lowEndMinimal, (v) => v.tabs)];
    const [lowTaskApp, lowTaskMin] = [spread(lowEnd.appTraced), spread(lowEnd.minimalTraced)];
    console.log('  low-end phone: slow link (400 ms latency, 400 kbit/s each way) and 6× CPU throttling, first visits as above');
    console.log(
      `    tabs in the page             app ${ms(lowTabsApp)}   minimal ${ms(lowTabsMin)}   ratio ${(lowTabsApp.median / lowTabsMin.median).toFixed(2)}`,
    );
    console.log(
      `    main-thread work before tabs app ${ms(lowTaskApp)}   minimal ${ms(lowTaskMin)}   ratio ${(lowTaskApp.median / lowTaskMin.median).toFixed(2)} (traced)`,
    );
    const [lowReadApp, lowReadMin] = [s(lowEndApp, (v) => v.taskMs), s(lowEndMinimal, (v) => v.taskMs)];
    console.log(
      `    as reported when asked       app ${ms(lowReadApp)}   minimal ${ms(lowReadMin)}   ratio ${(lowReadApp.median / lowReadMin.median).toFixed(2)}`,
    );
    for (const line of await cacheHeaders(app.url, appDir)) console.log(`  ${line}`);
  } finally {
    await closeBrowser();
    await app.stop();
    await minimal.stop();
  }
}

if (require.main === module) {
  benchWeb().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
