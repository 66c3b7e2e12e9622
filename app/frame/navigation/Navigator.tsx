import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { InView } from './inView';
import { lazyScreen } from './lazyScreen';
import { NavigatorHolder } from './NavigatorHolder';
import type { NavigatorApi, Route } from './types';

// The animation library is fetched after the first draw, not with the first page; the splash
// covers the app until long after it has arrived. A push before it has (say, offline before it
// could be fetched) shows its screen without the slide.
const SlideInCode = lazyScreen(() => import('./SlideIn'), (m) => m.SlideIn, { soon: true });

interface Entry {
  key: number;
  route: Route;
  animate: boolean;
}

/** Shows one route's screen. The navigator is stored in the holder before the screen is created. */
function Scene({
  entry,
  navigator,
  width,
  onSettled,
}: {
  entry: Entry;
  navigator: NavigatorApi;
  width: number;
  onSettled: (key: number) => void;
}) {
  const [Screen] = useState<ComponentType<any>>(() => {
    NavigatorHolder.setNavigator(navigator);
    return entry.route.component;
  });
  const [SlideIn] = useState(() => (entry.animate ? SlideInCode.peek() : null));
  useEffect(() => {
    if (!SlideIn) onSettled(entry.key);
    if (entry.animate && !SlideIn) SlideInCode.preload().catch(() => undefined);
    // Runs once, when the scene is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const params = entry.route.params ?? {};
  const screen = <Screen {...params} navigator={navigator} />;
  // A scene that never slides (the first route, replacements) needs no animated wrapper.
  if (!SlideIn) return <View style={[StyleSheet.absoluteFill, styles.scene]}>{screen}</View>;
  return (
    <SlideIn from={width} style={[StyleSheet.absoluteFill, styles.scene]} onDone={() => onSettled(entry.key)}>
      {screen}
    </SlideIn>
  );
}

export interface NavigatorProps {
  initialRoute: Route;
}

/** A route stack; every screen below the top stays alive, pushed screens slide in from the right. */
export function Navigator({ initialRoute }: NavigatorProps) {
  const { width } = useWindowDimensions();
  const nextKey = useRef(1);
  const stackRef = useRef<Entry[]>([{ key: 0, route: initialRoute, animate: false }]);
  const [stack, setStack] = useState(stackRef.current);
  // Screens below the top are hidden (still alive) once the top has finished sliding in.
  const [settled, setSettled] = useState<number | null>(null);
  const onSettled = useCallback((key: number) => setSettled(key), []);

  const commit = useCallback((next: Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  const navigator = useMemo<NavigatorApi>(
    () => ({
      push(route) {
        commit([...stackRef.current, { key: nextKey.current++, route, animate: true }]);
      },
      pop() {
        if (stackRef.current.length <= 1) return;
        const next = stackRef.current.slice(0, -1);
        setSettled(next[next.length - 1].key);
        commit(next);
      },
      replace(route) {
        const below = stackRef.current.slice(0, -1);
        commit([...below, { key: nextKey.current++, route, animate: false }]);
      },
      popToTop() {
        setSettled(stackRef.current[0].key);
        commit(stackRef.current.slice(0, 1));
      },
      getCurrentRoutes() {
        return stackRef.current.map((e) => e.route);
      },
    }),
    [commit],
  );

  return (
    <View style={styles.root}>
      {stack.map((entry, i) => {
        const top = stack.length - 1;
        const topSettled = settled === stack[top].key;
        const shown = i === top || (i === top - 1 && !topSettled);
        return (
          <View
            key={entry.key}
            style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
            pointerEvents={i === top ? 'box-none' : 'none'}
            importantForAccessibility={i === top ? 'auto' : 'no-hide-descendants'}
          >
            <InView value={i === top}>
              <Scene entry={entry} navigator={navigator} width={width} onSettled={onSettled} />
            </InView>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scene: { backgroundColor: '#f5f5f5' },
  hidden: { display: 'none' },
});
