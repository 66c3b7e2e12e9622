/**
 * Accessibility check of whatever the page shows now, with axe-core: the journey fails on any
 * serious or critical violation of WCAG 2.1 A/AA, listing each rule and the elements it found.
 * Call it once a screen has settled (its texts and controls drawn), in any journey:
 *
 *   await checkA11y(page);                       // the whole page
 *   await checkA11y(page, { include: '#app' });  // one part of it
 */
import fs from 'node:fs';
import type { Page } from 'playwright-core';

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
};

const ORDER: Impact[] = ['minor', 'moderate', 'serious', 'critical'];
let axeSource: string | null = null;

function source(): string {
  axeSource ??= fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

/** The violations found, at or above `failOn`; empty when the page passes. */
export async function a11yViolations(page: Page, options: A11yOptions = {}): Promise<AxeResult[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  if (!loaded) await page.addScriptTag({ content: source() });
  const results = await page.evaluate(
    async ({ include, exclude }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
      const context = include || exclude.length ? { include: include ? [include] : undefined, exclude: exclude.map((e) => [e]) } : document;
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
  const violations = await a11yViolations(page, options);
  if (violations.length === 0) return;
  const lines = violations.flatMap((v) => [
    `${v.impact} ${v.id}: ${v.help}`,
    ...v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 120)}`),
    ...(v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : []),
  ]);
  throw new Error(`accessibility violations on the page:\n${lines.join('\n')}`);
}
