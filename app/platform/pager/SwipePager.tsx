/*
 * Shows pages side by side in a horizontal paging ScrollView, with optional looping, autoplay,
 * dots and arrows. Callers deal in pages, while the layout deals in slides; a loop has an extra
 * slide at each end, so offsets are converted between the two. Arrows, autoplay, the page prop and
 * the mouse only scroll. The current page changes in settle, once scrolling has come to rest,
 * which also reports it and hops from a copied slide to the real one.
 */
import { Children, useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { COLUMN_WIDTH } from '../shared/overlay';
import { useMousePaging } from './mousePaging';
import { pageToSlide, slideToPage } from './slides';
import type { SwipePagerProps } from './types';

/** Quiet time after the last scroll event at which a swipe counts as settled (web has no momentum end). */
const SETTLE_MS = 120;

export function SwipePager({
  pages,
  children,
  height,
  initialPage = 0,
  page,
  loop = false,
  autoplay = false,
  autoplayInterval = 3000,
  showDots = true,
  dotStyle,
  activeDotStyle,
  dotsBottom = 10,
  dotsBackdrop = false,
  wheel = false,
  arrows,
  onPageChange,
  style,
  testID,
}: SwipePagerProps) {
  const items = pages ?? Children.toArray(children);
  const count = items.length;
  const looping = loop && count > 1;
  // With pages A, B, C the looping slides are C, A, B, C, A, so page p sits at slide p + 1.
  const slides = looping ? [items[count - 1], ...items, items[0]] : items;

  // A first guess, used until onLayout gives the real width.
  const [width, setWidth] = useState(() => Math.min(Dimensions.get('window').width, COLUMN_WIDTH));
  const [current, setCurrent] = useState(() => Math.min(Math.max(initialPage, 0), Math.max(count - 1, 0)));
  // Mirrors current, so timers and effects read the latest page without being rebuilt at each page
  // change.
  const currentRef = useRef(current);
  const scrollRef = useRef<ScrollView>(null);
  const boxRef = useRef<View>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const onPageChangeRef = useRef(onPageChange);
  // Renewed at each render, so settle calls the newest callback without depending on it.
  onPageChangeRef.current = onPageChange;

  const scrollToSlide = useCallback(
    (slide: number, animated: boolean) => scrollRef.current?.scrollTo({ x: slide * width, y: 0, animated }),
    [width],
  );

  const settle = useCallback(
    (x: number) => {
      if (width <= 0) return;
      // With width 300 and 4 looping pages, x = 1500 is slide 5, the copy of page 0: jumpTo is 1
      // and the scroll moves to 300 unanimated.
      const { page: next, jumpTo } = slideToPage(Math.round(x / width), count, looping);
      if (jumpTo !== undefined) scrollToSlide(jumpTo, false);
      // One swipe can settle more than once, for instance when the jump above scrolls again; an
      // unchanged page is not reported twice.
      if (next !== currentRef.current) {
        currentRef.current = next;
        setCurrent(next);
        onPageChangeRef.current?.(next);
      }
    },
    [count, looping, scrollToSlide, width],
  );

  // In a loop the target may lie one past either end: with 4 pages, 4 goes to slide 5 and -1 to
  // slide 0, so the animation keeps its direction.
  const goTo = useCallback(
    (target: number) => scrollToSlide(pageToSlide(target, count, looping), true),
    [count, looping, scrollToSlide],
  );

  // Keep the shown page in place when the width changes (first layout, rotation).
  useEffect(() => {
    scrollToSlide(pageToSlide(currentRef.current, count, looping), false);
  }, [width, count, looping, scrollToSlide]);

  useMousePaging({
    box: boxRef,
    scroller: scrollRef as never,
    width,
    // Reads the ref when called, because the hook's listeners outlive a single render.
    slide: () => pageToSlide(currentRef.current, count, looping),
    goToSlide: (slide) => scrollToSlide(slide, true),
    slideCount: slides.length,
    wheel,
  });

  useEffect(() => {
    // Comparing with the ref keeps a parent that feeds onPageChange back into page from starting
    // another scroll.
    if (page === undefined || page === currentRef.current) return;
    goTo(page);
  }, [page, goTo]);

  useEffect(() => {
    if (!autoplay || count < 2) return;
    const timer = setInterval(() => {
      // A tick during a drag is skipped, not postponed; the next try comes a full interval later.
      if (dragging.current) return;
      const next = currentRef.current + 1;
      // A loop goes on from the last page to the copy of the first; otherwise autoplay scrolls
      // back to page 0.
      goTo(looping || next < count ? next : 0);
    }, autoplayInterval);
    return () => clearInterval(timer);
  }, [autoplay, autoplayInterval, count, goTo, looping]);

  useEffect(() => () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    // Each scroll event restarts the wait, so the timer settles the last offset and not those
    // passed on the way.
    settleTimer.current = setTimeout(() => settle(x), SETTLE_MS);
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Momentum end settles at once, so the pending timer is no longer needed.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settle(e.nativeEvent.contentOffset.x);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    // A zero width would put every slide at offset 0, so the last usable width is kept.
    if (w > 0 && w !== width) setWidth(w);
  };

  const box = height === undefined ? styles.fill : { height };

  // The dots follow current, so they change when a swipe settles, not during it. The arrows pass
  // -1 or count to goTo in a loop, and stop at the first and last page otherwise.
  return (
    <View ref={boxRef} style={[box, style]} onLayout={onLayout} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        contentOffset={{ x: pageToSlide(currentRef.current, count, looping) * width, y: 0 }}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScrollBeginDrag={() => (dragging.current = true)}
        onScrollEndDrag={() => (dragging.current = false)}
        style={styles.fill}
        // Reachable by keyboard: a page without controls of its own still scrolls by the arrows.
        focusable
      >
        {slides.map((item, i) => (
          <View key={i} style={{ width, height: height ?? '100%' }}>
            {item}
          </View>
        ))}
      </ScrollView>
      {showDots && count > 1 ? (
        <View style={[styles.dots, { bottom: dotsBottom }]} pointerEvents="none" aria-hidden>
          <View style={[styles.dotRow, dotsBackdrop && styles.backdrop]}>
            {items.map((_, i) => (
              <View key={i} style={i === current ? [styles.activeDot, activeDotStyle] : [styles.dot, dotStyle]} />
            ))}
          </View>
        </View>
      ) : null}
      {arrows && count > 1 ? (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="上一页"
            testID="pager-previous"
            style={[styles.arrow, styles.left]}
            onPress={() => goTo(looping ? current - 1 : Math.max(current - 1, 0))}
          >
            <Text style={styles.arrowText}>{arrows.previous}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="下一页"
            testID="pager-next"
            style={[styles.arrow, styles.right]}
            onPress={() => goTo(looping ? current + 1 : Math.min(current + 1, count - 1))}
          >
            <Text style={styles.arrowText}>{arrows.next}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  dotRow: { flexDirection: 'row', alignItems: 'center' },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.35)', borderRadius: 10, paddingHorizontal: 6, paddingVertical: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor: '#e0e0e0' },
  activeDot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: '#fff' },
  arrow: { position: 'absolute', top: 0, bottom: 0, width: 44, alignItems: 'center', justifyContent: 'center' },
  left: { left: 0 },
  right: { right: 0 },
  // 4.5:1 on white.
  arrowText: { fontSize: 40, color: '#767676' },
});
