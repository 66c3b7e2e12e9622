import { useEffect, useRef } from 'react';
import type { MousePaging, MousePagingOptions } from './mousePagingTypes';

/** A drag this far (or a quarter of the page) turns the page. */
const TURN_PX = 40;
/** Moves below this are a click, not a drag. */
const SLOP = 8;
/** One wheel gesture turns one page: turns closer than this are the same gesture. */
const WHEEL_QUIET_MS = 450;
/** Wheel travel that counts as a turn. */
const WHEEL_STEP = 30;

/**
 * The browser pages a scroll-snapping box by touch and trackpad, but not by a mouse drag, and a
 * mouse wheel scrolls only up and down. This drags the pages with the mouse (the page follows
 * the pointer, then snaps to the nearer page, or the next one past a short drag) and, where
 * asked, turns one page per wheel gesture. A drag swallows the click that ends it.
 */
export const useMousePaging: MousePaging = (options) => {
  const latest = useRef<MousePagingOptions>(options);
  latest.current = options;

  useEffect(() => {
    const box = latest.current.box.current as HTMLElement | null;
    if (!box || typeof window === 'undefined') return;
    const node = () => latest.current.scroller.current?.getScrollableNode?.() as HTMLElement | undefined;

    let drag: { x: number; y: number; left: number; moving: boolean } | null = null;
    let lastWheel = 0;
    let wheelSum = 0;
    // The slide last asked for: a turn right after another goes on from it, not from where the
    // animation happens to be.
    let asked: { slide: number; at: number } | null = null;
    const turnTo = (slide: number) => {
      asked = { slide, at: Date.now() };
      latest.current.goToSlide(slide);
    };
    const slideNow = () => {
      if (asked && Date.now() - asked.at < WHEEL_QUIET_MS + 300) return asked.slide;
      const scroll = node();
      const { width, slide } = latest.current;
      return scroll && width > 0 ? Math.round(scroll.scrollLeft / width) : slide();
    };

    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMove = (e: MouseEvent) => {
      const scroll = node();
      if (!drag || !scroll) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (!drag.moving) {
        if (Math.abs(dx) < SLOP || Math.abs(dx) <= Math.abs(dy)) {
          if (Math.abs(dy) > SLOP) stop();
          return;
        }
        drag.moving = true;
        scroll.style.scrollSnapType = 'none';
        box.style.cursor = 'grabbing';
      }
      e.preventDefault();
      scroll.scrollLeft = drag.left - dx;
    };
    const onUp = (e: MouseEvent) => {
      const d = drag;
      stop();
      const scroll = node();
      if (!d?.moving || !scroll) return;
      const { width, slideCount } = latest.current;
      const dx = e.clientX - d.x;
      const from = Math.round(d.left / Math.max(width, 1));
      const turn = Math.abs(dx) >= Math.min(TURN_PX, width / 4) ? (dx < 0 ? 1 : -1) : 0;
      const target = Math.min(Math.max(from + turn, 0), slideCount - 1);
      scroll.style.scrollSnapType = '';
      turnTo(target);
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    };
    function stop() {
      drag = null;
      box!.style.cursor = '';
      window.removeEventListener('mousemove', onMove);
      window.removeEventListener('mouseup', onUp);
    }
    const onDown = (e: MouseEvent) => {
      const scroll = node();
      if (e.button !== 0 || !scroll || latest.current.slideCount < 2) return;
      drag = { x: e.clientX, y: e.clientY, left: scroll.scrollLeft, moving: false };
      window.addEventListener('mousemove', onMove);
      window.addEventListener('mouseup', onUp);
    };
    const onWheel = (e: WheelEvent) => {
      const { wheel, slideCount } = latest.current;
      const horizontal = Math.abs(e.deltaX) > Math.abs(e.deltaY);
      if (!horizontal && !wheel) return;
      const delta = horizontal ? e.deltaX : e.deltaY;
      e.preventDefault();
      const now = Date.now();
      const quiet = now - lastWheel > WHEEL_QUIET_MS;
      lastWheel = now;
      if (quiet) wheelSum = 0;
      if (wheelSum === Infinity) return;
      wheelSum += delta;
      if (Math.abs(wheelSum) < WHEEL_STEP) return;
      const target = Math.min(Math.max(slideNow() + (wheelSum > 0 ? 1 : -1), 0), slideCount - 1);
      // The rest of this gesture's turns are spent.
      wheelSum = Infinity;
      turnTo(target);
    };

    box.addEventListener('mousedown', onDown);
    box.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      stop();
      box.removeEventListener('mousedown', onDown);
      box.removeEventListener('wheel', onWheel);
    };
  }, []);
};
