/**
 * Layout faults of whatever the page shows now, as a rider would see them in this window:
 *
 * - a control or a text cut by a box that does not scroll (a dialog too short for its note),
 *   or running out of the window where nothing scrolls it back in;
 * - a control or a text partly covered by another element (a button half under the tab bar);
 * - two texts drawn over each other (a cell's price over the next row's day).
 *
 * Whatever lies wholly outside a box that clips without scrolling (a pager's other pages, a
 * screen slid away) or wholly under something else (the screen under a dialog) is not in view
 * and not looked at. Text cut on purpose, with an ellipsis, counts as drawn.
 */
import type { Page } from 'playwright-core';

export type LayoutOptions = {
  /** CSS selector of the part to look at (default: the whole page). */
  include?: string;
  /** CSS selectors of parts to leave out (a web page in a frame, say). */
  exclude?: string[];
};

/** A readable line per fault; empty when the screen is drawn right. */
export async function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ({ include, exclude }) => {
      const faults: string[] = [];
      const root: Element | null = include ? document.querySelector(include) : document.body;
      if (!root) return faults;
      const W = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      type Box = { left: number; top: number; right: number; bottom: number };
      const SLACK = 1.5;

      const excluded = (el: Element) =>
        exclude.some((sel) => el.closest(sel)) ||
        !!el.closest('[aria-hidden=true],[inert]') ||
        // A toast comes and goes over whatever is there.
        !!el.closest('[data-testid=toast]');
      const shown = (el: Element) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.visibility === 'hidden' || s.opacity === '0' || s.display === 'none') return false;
        }
        return true;
      };
      const describe = (el: Element, text?: string) => {
        const name =
          text ??
          (el.getAttribute('aria-label') ||
            (el.textContent ?? '').trim().slice(0, 30) ||
            el.getAttribute('data-testid') ||
            el.tagName);
        return `"${name.replace(/\s+/g, ' ').slice(0, 40)}"`;
      };
      const size = (b: Box) =>
        `${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)}`;
      const scrolls = (e: Element, axis: 'x' | 'y') => {
        const s = getComputedStyle(e);
        const o = axis === 'x' ? s.overflowX : s.overflowY;
        if (o !== 'auto' && o !== 'scroll') return false;
        return axis === 'x' ? e.scrollWidth > e.clientWidth + 1 : e.scrollHeight > e.clientHeight + 1;
      };
      const clips = (e: Element, axis: 'x' | 'y') => {
        const s = getComputedStyle(e);
        return (axis === 'x' ? s.overflowX : s.overflowY) !== 'visible';
      };
      const deliberate = (e: Element) => {
        const s = getComputedStyle(e);
        return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
      };
      const docScrolls = {
        x: document.scrollingElement!.scrollWidth > innerWidth + 1,
        y: document.scrollingElement!.scrollHeight > innerHeight + 1,
      };

      type Item = { el: Element; boxes: Box[]; name: string; text: boolean };
      const items: Item[] = [];
      const CONTROL =
        '[role=button],[role=tab],[role=link],[role=checkbox],[role=radio],[role=switch],a[href],button,input:not([type=hidden]),textarea,select';
      for (const el of root.querySelectorAll(CONTROL)) {
        if (excluded(el) || !shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        // A backdrop that closes a dialog lies under the dialog by design.
        if (r.width * r.height >= innerWidth * innerHeight * 0.9) continue;
        items.push({ el, boxes: [r], name: describe(el), text: false });
      }
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        const content = (n.textContent ?? '').trim();
        if (!el || !content || excluded(el) || !shown(el) || el.closest('script,style,noscript,svg')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const boxes = [...range.getClientRects()].filter((b) => b.width >= 1 && b.height >= 1);
        if (boxes.length) items.push({ el, boxes, name: describe(el, content), text: true });
      }

      /**
       * Whether the point shows this item, not something over it: the item, something inside it, or
       * (for a text) the control it labels, whose tap area may lie over it.
       */
      const hits = (el: Element, x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        const owner = el.closest(CONTROL) ?? el;
        return !!top && (owner === top || owner.contains(top) || top.contains(el));
      };
      const coverAt = (x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        return top ? describe(top) : 'nothing';
      };

      const inView: { item: Item; box: Box }[] = [];
      for (const item of items) {
        for (const box of item.boxes) {
          // Boxes that clip it, innermost first, split into those that scroll and those that do not.
          let hidden = false;
          let cut: string | null = null;
          const view: Box = { ...W };
          const scrollable = { x: docScrolls.x, y: docScrolls.y };
          for (let a: Element | null = item.el; a && a !== document.documentElement; a = a.parentElement) {
            for (const axis of ['x', 'y'] as const) {
              if (!clips(a, axis)) continue;
              const r = a.getBoundingClientRect();
              const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
              if (scrolls(a, axis)) {
                scrollable[axis] = true;
              } else if (box[hi] <= r[lo] + SLACK || box[lo] >= r[hi] - SLACK) {
                // Wholly outside a box that does not scroll: not in view (unless an inner one scrolls it in).
                if (!scrollable[axis]) hidden = true;
              } else if (
                !scrollable[axis] &&
                (box[lo] < r[lo] - SLACK || box[hi] > r[hi] + SLACK) &&
                !(item.text && deliberate(a))
              ) {
                cut ??= `cut by ${describe(a)} at ${size(r)}`;
              }
              view[lo] = Math.max(view[lo], r[lo]);
              view[hi] = Math.min(view[hi], r[hi]);
            }
          }
          if (hidden) continue;
          // A label running out of its own control (a cell's price below the cell, say).
          const owner = item.text ? item.el.closest(CONTROL) : null;
          if (owner && !cut) {
            const o = owner.getBoundingClientRect();
            // Strict: a label that reaches past its control's edge meets the next control's.
            const edge = 0.5;
            if (
              box.left < o.left - edge ||
              box.right > o.right + edge ||
              box.top < o.top - edge ||
              box.bottom > o.bottom + edge
            ) {
              cut = `runs out of its control ${describe(owner)} at ${size(o)}`;
            }
          }
          // Out of the window where nothing scrolls it in.
          for (const axis of ['x', 'y'] as const) {
            const [lo, hi] = axis === 'x' ? (['left', 'right'] as const) : (['top', 'bottom'] as const);
            if (scrollable[axis]) continue;
            const out = box[lo] < W[lo] - SLACK || box[hi] > W[hi] + SLACK;
            const wholly = box[hi] <= W[lo] || box[lo] >= W[hi];
            // Wholly out sideways is a page or screen not in view; wholly below or above is lost.
            if (out && !(wholly && axis === 'x')) cut ??= `out of the ${innerWidth}×${innerHeight} window`;
          }
          const vis: Box = {
            left: Math.max(box.left, view.left),
            top: Math.max(box.top, view.top),
            right: Math.min(box.right, view.right),
            bottom: Math.min(box.bottom, view.bottom),
          };
          // Hardly in view, or half scrolled out at a list's edge: there is too little of it to judge.
          const sliver =
            vis.right - vis.left < 2 ||
            vis.bottom - vis.top < 2 ||
            (scrollable.y && vis.bottom - vis.top < (box.bottom - box.top) / 2) ||
            (scrollable.x && vis.right - vis.left < (box.right - box.left) / 2);
          if (sliver) {
            if (cut) faults.push(`${item.name} at ${size(box)}: ${cut}`);
            continue;
          }
          // Sample the part in view: the middle and a point near the middle of each edge (rounded
          // corners take no taps).
          const dx = Math.min(3, (vis.right - vis.left) / 4);
          const dy = item.text ? (vis.bottom - vis.top) / 3 : Math.min(3, (vis.bottom - vis.top) / 4);
          const mx = (vis.left + vis.right) / 2;
          const my = (vis.top + vis.bottom) / 2;
          const points = [
            [mx, my],
            [vis.left + dx, my],
            [vis.right - dx, my],
            [mx, vis.top + dy],
            [mx, vis.bottom - dy],
          ];
          const hit = points.map(([x, y]) => hits(item.el, x, y));
          if (!hit.some(Boolean)) continue; // under a dialog or another screen
          if (cut) faults.push(`${item.name} at ${size(box)}: ${cut}`);
          const missed = hit.indexOf(false);
          if (missed >= 0) {
            const [x, y] = points[missed];
            faults.push(`${item.name} at ${size(box)}: partly covered by ${coverAt(x, y)}`);
          }
          if (item.text) inView.push({ item, box: vis });
        }
      }

      // Texts drawn over each other.
      for (let i = 0; i < inView.length; i++) {
        for (let j = i + 1; j < inView.length; j++) {
          const a = inView[i];
          const b = inView[j];
          if (a.item === b.item) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          // Line boxes of neighbouring lines touch; glyphs that meet overlap by more.
          const minH = Math.min(a.box.bottom - a.box.top, b.box.bottom - b.box.top);
          if (w > 2 && h > Math.max(2, minH * 0.3)) {
            faults.push(`${a.item.name} at ${size(a.box)} and ${b.item.name} at ${size(b.box)} overlap`);
          }
        }
      }
      return [...new Set(faults)];
    },
    { include: options.include ?? '', exclude: options.exclude ?? [] },
  );
}

/** Fails with the list of layout faults of the screen in view, named after the screen and window. */
export async function checkLayout(page: Page, name: string, options: LayoutOptions = {}): Promise<void> {
  const faults = await layoutFaults(page, options);
  if (faults.length === 0) return;
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  throw new Error(
    `layout faults on ${name} at ${width}×${height}:\n    ${faults.slice(0, 15).join('\n    ')}${faults.length > 15 ? `\n    … and ${faults.length - 15} more` : ''}`,
  );
}
