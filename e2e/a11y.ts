/**
 * Accessibility check of whatever the page shows now, with axe-core: the journey fails on any
 * serious or critical violation of WCAG 2.1 A/AA, listing each rule and the elements it found.
 * It also fails on a control smaller than 44 × 44 (`smallTargets`), unless `targets: false`,
 * and on a tab list in view that does not mark exactly one tab as selected.
 * Call it once a screen has settled (its texts and controls drawn), in any journey:
 *
 *   await checkA11y(page);                       // the whole page
 *   await checkA11y(page, { include: '#app' });  // one part of it
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { artifacts } from './harness';
import { layoutFaults } from './layout';

type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

type AxeNode = { target: string[]; failureSummary?: string; html: string };
type AxeResult = { id: string; impact: Impact | null; help: string; nodes: AxeNode[] };

export type A11yOptions = {
  /** CSS selector of the part to check (default: the whole document). */
  include?: string;
  /** CSS selectors to leave out (a third-party frame, say). */
  exclude?: string[];
  /** Lowest impact that fails the journey (default "serious"). */
  failOn?: Impact;
  /** Also fail on controls smaller than 44 × 44 (default true); see `smallTargets`. */
  targets?: boolean;
};

const ORDER: Impact[] = ['minor', 'moderate', 'serious', 'critical'];
let axeSource: string | null = null;

function source(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/**
 * Waits (up to 3 s) until nothing on the page is fading: a toast caught halfway through its fade
 * reads as faint text, which it is not for the rider who reads it.
 */
async function fadesSettled(page: Page): Promise<void> {
  const fading = `[...document.querySelectorAll('body *')].map((e) => getComputedStyle(e).opacity).filter((o) => o !== '1' && o !== '0').join(',')`;
  let before = await page.evaluate(fading);
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(150);
    const now = await page.evaluate(fading);
    if (now === before) return;
    before = now;
  }
}

/** The violations found, at or above `failOn`; empty when the page passes. */
export async function a11yViolations(page: Page, options: A11yOptions = {}): Promise<AxeResult[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: source() });
  const results = await page.evaluate(
    async ({ include, exclude }) => {
      const axe = (
        window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }
      ).axe;
      const context =
        include || exclude.length
          ? { include: include ? [include] : undefined, exclude: exclude.map((e) => [e]) }
          : document;
      const { violations } = await axe.run(context, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      });
      return violations;
    },
    { include: options.include ?? '', exclude: options.exclude ?? [] },
  );
  const floor = ORDER.indexOf(options.failOn ?? 'serious');
  return (results as AxeResult[]).filter((v) => v.impact !== null && ORDER.indexOf(v.impact) >= floor);
}

/** Fails with a readable list when the page shows serious (or worse) accessibility faults. */
export async function checkA11y(page: Page, options: A11yOptions = {}): Promise<void> {
  await fadesSettled(page);
  const violations = await a11yViolations(page, options);
  const small = options.targets === false ? [] : await smallTargets(page, 44, options.include);
  const unselected = await tablistsWithoutSelection(page, options.include);
  if (violations.length === 0 && small.length === 0 && unselected.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 120)}`),
    ...(v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : []),
  ]);
  if (small.length) {
    lines.push('serious target-size: controls smaller than 44 × 44 (widen them with platform/taparea)');
    for (const t of small) lines.push(`    ${t.name}  ${t.width}×${t.height}`);
  }
  if (unselected.length) {
    lines.push(
      'serious tab-selection: a tab list whose selected tab a screen reader cannot tell (aria-selected on exactly one)',
    );
    for (const t of unselected) lines.push(`    ${t}`);
  }
  throw new Error(`accessibility violations on the page:\n${lines.join('\n')}`);
}

export type SmallTarget = { name: string; width: number; height: number };

/**
 * Controls on the page smaller than `min` × `min` CSS px (44, the size a thumb hits at the door).
 * A control counts with the area that takes its taps: its own box, joined with the platform's
 * tap area inside it (`tap-area`, drawn where the drawing must keep its size). Links inside a
 * running sentence are left out, as WCAG leaves them out.
 */
export async function smallTargets(page: Page, min = 44, within?: string): Promise<SmallTarget[]> {
  const script = `(() => {
    const min = ${min};
    const root = ${within ? `document.querySelector(${JSON.stringify(within)})` : 'document'};
    if (!root) return [];
    const controls = root.querySelectorAll(
      '[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],[role=switch],a[href],button,input:not([type=hidden]),textarea,select',
    );
    const small = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden=true],[inert]')) continue;
      const own = el.getBoundingClientRect();
      if (own.width === 0 || own.height === 0) continue;
      const r = { left: own.left, top: own.top, right: own.right, bottom: own.bottom };
      for (const area of el.querySelectorAll('[data-testid=tap-area]')) {
        const a = area.getBoundingClientRect();
        r.left = Math.min(r.left, a.left);
        r.top = Math.min(r.top, a.top);
        r.right = Math.max(r.right, a.right);
        r.bottom = Math.max(r.bottom, a.bottom);
      }
      r.width = r.right - r.left;
      r.height = r.bottom - r.top;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Off screen (a hidden tab's page, a slid-away screen): not a target now.
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      const inSentence = style.display === 'inline' && el.parentElement?.textContent.trim() !== el.textContent.trim();
      if (inSentence) continue;
      if (r.width + 0.5 >= min && r.height + 0.5 >= min) continue;
      // Under a dialog or a screen pushed over it: not a target now.
      const x = Math.min(Math.max((own.left + own.right) / 2, 0), innerWidth - 1);
      const y = Math.min(Math.max((own.top + own.bottom) / 2, 0), innerHeight - 1);
      const top = document.elementFromPoint(x, y);
      if (top && !el.contains(top) && !top.contains(el)) continue;
      const name = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30) || el.getAttribute('data-testid') || el.tagName;
      small.push({ name, width: Math.round(r.width), height: Math.round(r.height) });
    }
    return small;
  })()`;
  return (await page.evaluate(script)) as SmallTarget[];
}

/** Tab lists in view that do not mark exactly one of their tabs `aria-selected="true"`. */
export async function tablistsWithoutSelection(page: Page, within?: string): Promise<string[]> {
  const script = `(() => {
    const root = ${within ? `document.querySelector(${JSON.stringify(within)})` : 'document'};
    if (!root) return [];
    const found = [];
    for (const list of root.querySelectorAll('[role=tablist]')) {
      if (list.closest('[aria-hidden=true],[inert]')) continue;
      const r = list.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      const tabs = [...list.querySelectorAll('[role=tab]')];
      if (tabs.length === 0) continue;
      const selected = tabs.filter((t) => t.getAttribute('aria-selected') === 'true').length;
      if (selected !== 1) found.push(tabs.map((t) => (t.getAttribute('aria-label') || t.textContent.trim()) + (t.getAttribute('aria-selected') === 'true' ? ' (selected)' : '')).join(' | '));
    }
    return found;
  })()`;
  return (await page.evaluate(script)) as string[];
}

/** Controls that run past the window's left or right edge (a row too wide for a narrow window). */
export async function controlsOffWindow(page: Page): Promise<string[]> {
  const script = `[...document.querySelectorAll('[role=button],[role=tab],[role=link],input,textarea')]
    .filter((el) => !el.closest('[aria-hidden=true],[inert]') && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
    // A scrolling row of tabs runs past the edge by design; a pager's other pages lie wholly outside.
    .filter((el) => !el.closest('[role=tablist]'))
    .map((el) => [el, el.getBoundingClientRect()])
    .filter(([, r]) => r.top < innerHeight && r.bottom > 0 && r.right > r.left && ((r.left < -1 && r.right > 0) || (r.right > innerWidth + 1 && r.left < innerWidth)))
    .map(([el, r]) => (el.getAttribute('aria-label') || el.textContent.trim().slice(0, 30) || el.tagName) + ' ' + Math.round(r.left) + '–' + Math.round(r.right))`;
  return (await page.evaluate(script)) as string[];
}

/** The windows every screen is looked at in: a phone upright, on its side, and a small phone. */
export const WINDOW_SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 640 },
] as const;

/**
 * A screen at each of WINDOW_SIZES: `ready` waits for it, then (once a pager has had `settleMs` to
 * slide into place) a picture goes to e2e/artifacts/<folder>/<name>-<w>x<h>.png and the screen is
 * checked with `checkA11y` and for layout faults (`layoutFaults`: a control or text cut, out of
 * the window or covered, texts over each other), unless `layout: false`. With `faults` given, what
 * is found is added to it (named after the screen and window) and the walk goes on; otherwise the
 * first fault fails at once. The window is upright again afterwards.
 */
export async function lookAtSizes(
  page: Page,
  folder: string,
  name: string,
  ready: () => Promise<void>,
  {
    settleMs = 300,
    layout = true,
    faults,
    ...a11y
  }: A11yOptions & { settleMs?: number; layout?: boolean; faults?: string[] } = {},
): Promise<void> {
  const dir = path.join(artifacts, folder);
  fs.mkdirSync(dir, { recursive: true });
  for (const size of WINDOW_SIZES) {
    const where = `${name} at ${size.width}×${size.height}`;
    await page.setViewportSize(size);
    await ready();
    await page.waitForTimeout(settleMs);
    await page.screenshot({ path: path.join(dir, `${name}-${size.width}x${size.height}.png`) });
    const found: string[] = [];
    await checkA11y(page, a11y).catch((e: Error) => found.push(e.message));
    if (layout) {
      const drawn = await layoutFaults(page, { include: a11y.include, exclude: a11y.exclude });
      if (drawn.length) found.push(`layout faults:\n    ${drawn.join('\n    ')}`);
    }
    if (found.length === 0) continue;
    if (!faults) throw new Error(`${where}: ${found.join('\n')}`);
    faults.push(...found.map((f) => `${where}: ${f}`));
  }
  await page.setViewportSize(WINDOW_SIZES[0]);
  await pagersAtRest(page);
}

/**
 * After a resize a pager re-measures its pages and scrolls back onto the one it showed; a tap in
 * that moment is taken by the scroll. This waits until every paging scroller rests on a page
 * of the window's width and has not moved for a few frames (at most 3 s).
 */
async function pagersAtRest(page: Page): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const pagers = () => [...document.querySelectorAll('*')].filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).scrollSnapType.startsWith('x'));
    const onAPage = (el) => {
      const first = el.firstElementChild && el.firstElementChild.firstElementChild;
      const w = el.clientWidth;
      return w > 0 && (!first || Math.abs(first.getBoundingClientRect().width - w) < 1) && Math.abs(el.scrollLeft - Math.round(el.scrollLeft / w) * w) < 1;
    };
    const started = performance.now();
    let last = '';
    let still = 0;
    const tick = () => {
      const all = pagers();
      const now = all.map((el) => el.scrollLeft + '/' + el.clientWidth).join(',');
      still = now === last && all.every(onAPage) ? still + 1 : 0;
      last = now;
      if (still >= 5 || performance.now() - started > 3000) resolve(undefined);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`);
}
