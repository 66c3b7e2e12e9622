/*
 * Adds pull-to-refresh to lists and scroll views in the browser. Each component wraps its scroller
 * in a box; usePull listens on that box for touches and mouse drags, checks the inner scroller's
 * position, and returns the distance and spinning state that Indicator draws. A gesture runs
 * through begin, move and end. Its running data lives in a ref, so moves are handled without
 * waiting for a render, while phase and distance are state because they redraw the indicator.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { PULL_THRESHOLD, pullDistance } from './pull';
import type { PullToRefresh, RefreshFacility, RefreshableListProps, RefreshableScrollViewProps } from './types';

export { PULL_THRESHOLD, pullDistance } from './pull';
export type { RefreshableListProps, RefreshableScrollViewProps } from './types';

const ACCENT = '#008272';
/** A pull with no `refreshing` input to follow shows its spinner this long. */
const SPIN_MS = 700;
/** Moves smaller than this are a tap or a jitter, not a pull. */
const SLOP = 6;

type Phase = 'idle' | 'pulling' | 'refreshing';
type Scrollable = { getScrollableNode?: () => unknown } | null;

/**
 * Fills a caller's ref of either kind, function or object; the components need the same instance
 * for themselves and so cannot simply hand the ref on.
 */
function setRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T | null }).current = value;
}

/**
 * The browser offers no pull-to-refresh inside a page: this follows a touch or a mouse drag that
 * starts while the scroll area is at its top, moves the indicator with it, and refreshes when it
 * is let go past the threshold. A mouse pull swallows the click that ends it, so letting go over
 * a row does not also open the row.
 */
function usePull({ onRefresh, refreshing }: PullToRefresh) {
  const containerRef = useRef<HTMLElement | null>(null);
  const scrollerRef = useRef<Scrollable>(null);
  const [phase, setPhase] = useState<Phase>('idle');
  const [distance, setDistance] = useState(0);
  // Null means no pull can come of the current press; pulling turns true once the move has passed
  // SLOP.
  const gesture = useRef<{ startX: number; startY: number; distance: number; pulling: boolean } | null>(null);
  const refreshRef = useRef(onRefresh);
  // The listeners are attached once, so they reach the latest onRefresh through this ref.
  refreshRef.current = onRefresh;
  const spinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const node = containerRef.current;
    if (!node || typeof window === 'undefined') return;

    const scrollTop = () => {
      const inner = scrollerRef.current?.getScrollableNode?.() as HTMLElement | undefined;
      // A scroller without a node counts as being at its top.
      return inner?.scrollTop ?? 0;
    };
    const begin = (x: number, y: number) => {
      if (scrollTop() > 0) return;
      gesture.current = { startX: x, startY: y, distance: 0, pulling: false };
    };
    /** Returns whether the move belongs to the pull (and must not scroll or select). */
    const move = (x: number, y: number): boolean => {
      const g = gesture.current;
      if (!g) return false;
      const dy = y - g.startY;
      if (!g.pulling) {
        // Upwards, sideways (a pager's drag), or the list has scrolled meanwhile: not a pull.
        if (dy < -SLOP || Math.abs(x - g.startX) > Math.max(dy, SLOP) || scrollTop() > 0) {
          // Dropping the gesture leaves the rest of this press to normal scrolling, even if it
          // later turns downwards.
          gesture.current = null;
          return false;
        }
        if (dy < SLOP) return false;
        g.pulling = true;
        setPhase('pulling');
      }
      // SLOP is taken off so the pull is measured from where it was recognised: a move of 26 gives
      // pullDistance(20).
      g.distance = pullDistance(dy - SLOP);
      setDistance(g.distance);
      return true;
    };
    const end = (): boolean => {
      const g = gesture.current;
      gesture.current = null;
      // A tap or a dropped gesture returns false, so the mouse handler lets its click through.
      if (!g?.pulling) return false;
      setDistance(0);
      // The test uses the distance from pullDistance, the same value the indicator is drawn at,
      // not the raw travel of the finger.
      if (g.distance >= PULL_THRESHOLD) {
        setPhase('refreshing');
        if (spinTimer.current) clearTimeout(spinTimer.current);
        // The timer ends only this phase; a refreshing input that is still true keeps the spinner
        // on.
        spinTimer.current = setTimeout(() => setPhase('idle'), SPIN_MS);
        refreshRef.current();
      } else {
        setPhase('idle');
      }
      return true;
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      // Default handling is stopped only once move claims the touch, so ordinary scrolling goes
      // on. A browser that is already scrolling may send moves that cannot be cancelled.
      if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => void end();

    // Caught on window in the capture phase, the click is stopped before it reaches a row.
    const swallowClick = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientX, e.clientY)) {
        e.preventDefault();
        // Clears any text the drag has selected so far.
        window.getSelection?.()?.removeAllRanges();
      }
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (end()) {
        window.addEventListener('click', swallowClick, { capture: true, once: true });
        // Released outside the page, no click follows: do not eat the next real one.
        setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
      }
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY);
      // When begin refused because the list is scrolled down, no window listeners are needed.
      if (!gesture.current) return;
      // Listening on window lets the pull go on when the pointer leaves the box.
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    // Must not be passive, or preventDefault in onTouchMove would be ignored and the page would
    // scroll along with the pull.
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', onTouchEnd);
    node.addEventListener('touchcancel', onTouchEnd);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', onTouchEnd);
      node.removeEventListener('touchcancel', onTouchEnd);
      node.removeEventListener('mousedown', onMouseDown);
      // Unmounting can come in the middle of a drag, before onMouseUp has removed these.
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  useEffect(() => () => {
    if (spinTimer.current) clearTimeout(spinTimer.current);
  }, []);

  // With refreshing left out the spinner lasts SPIN_MS. If it is true from the release on, 2000 ms
  // of loading spins for 2000 ms, and 200 ms still spins for 700.
  const spinning = phase === 'refreshing' || refreshing === true;
  return { containerRef, scrollerRef, phase, distance, spinning };
}

function Indicator({
  distance,
  spinning,
  indicator,
}: {
  distance: number;
  spinning: boolean;
  indicator?: PullToRefresh['indicator'];
}) {
  if (!spinning && distance <= 0) return null;
  const tint = indicator?.tint ?? '#ffffff';
  const ground = indicator?.ground ?? ACCENT;
  // While spinning the row rests at the threshold. The 44 subtracted below starts the 40-high disc
  // above the top edge: at distance 10 the row sits at -34, so 6 units of disc show.
  const travel = spinning ? PULL_THRESHOLD : distance;
  // Turns the arrow upwards to show that letting go now refreshes.
  const armed = distance >= PULL_THRESHOLD;
  return (
    <View
      pointerEvents="none"
      style={[styles.indicatorRow, { transform: [{ translateY: travel - 44 }] }]}
      testID="pull-indicator"
      accessibilityRole={spinning ? 'progressbar' : undefined}
      accessibilityLabel={spinning ? '正在刷新' : undefined}
      aria-hidden={!spinning}
    >
      <View style={[styles.disc, { backgroundColor: ground, opacity: spinning ? 1 : Math.min(1, 0.3 + distance / PULL_THRESHOLD) }]}>
        {spinning ? (
          <ActivityIndicator size="small" color={tint} testID="pull-spinner" />
        ) : (
          <FontAwesome
            name="arrow-down"
            size={18}
            color={tint}
            style={{ transform: [{ rotate: armed ? '180deg' : '0deg' }] }}
          />
        )}
      </View>
    </View>
  );
}

/**
 * The caller's style goes to the outer box, which the list then fills; testID stays on the list,
 * and the box gets it with "-pull" added.
 */
function RefreshableList<T>({ onRefresh, refreshing, indicator, listRef, style, testID, ...list }: RefreshableListProps<T>) {
  const { containerRef, scrollerRef, distance, spinning } = usePull({ onRefresh, refreshing });
  // Memoised because React detaches and reattaches a callback ref whenever the function changes.
  const attach = useCallback(
    (value: FlatList<T> | null) => {
      scrollerRef.current = value as Scrollable;
      setRef(listRef, value);
    },
    [listRef, scrollerRef],
  );
  return (
    <View ref={containerRef as never} style={[styles.box, style]} testID={testID ? `${testID}-pull` : undefined}>
      <FlatList ref={attach} {...list} testID={testID} style={styles.fill} />
      <Indicator distance={distance} spinning={spinning} indicator={indicator} />
    </View>
  );
}

function RefreshableScrollView({
  onRefresh,
  refreshing,
  indicator,
  scrollRef,
  style,
  testID,
  ...scroll
}: RefreshableScrollViewProps) {
  // Wired as in RefreshableList, with the ScrollView as the scroller whose top position allows a
  // pull.
  const { containerRef, scrollerRef, distance, spinning } = usePull({ onRefresh, refreshing });
  const attach = useCallback(
    (value: ScrollView | null) => {
      scrollerRef.current = value as Scrollable;
      setRef(scrollRef, value);
    },
    [scrollRef, scrollerRef],
  );
  return (
    <View ref={containerRef as never} style={[styles.box, style]} testID={testID ? `${testID}-pull` : undefined}>
      <ScrollView ref={attach} {...scroll} testID={testID} style={styles.fill} />
      <Indicator distance={distance} spinning={spinning} indicator={indicator} />
    </View>
  );
}

const facility = { RefreshableList, RefreshableScrollView } satisfies RefreshFacility;

export { RefreshableList, RefreshableScrollView };
export default facility;

/**
 * The box clips its content, which hides the part of the disc still above the top edge.
 */
const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  indicatorRow: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
  },
});
