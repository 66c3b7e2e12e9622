import React, { useCallback, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { InView } from '../navigation/inView';
import { Text } from './Text';
import { Theme, useWindow } from '../Theme';

export type TabBarItemProps = {
  title: string;
  icon?: ImageSourcePropType;
  selectedIcon?: ImageSourcePropType;
  /** A number shows a counted badge (capped at 99); any other non-empty value shows a dot. */
  badge?: unknown;
  /** Raised look: the icon becomes a bordered circle standing above the bar. */
  point?: boolean;
  /** Extra action run before the item is selected. */
  onPress?: () => void;
  testID?: string;
  /** The item's page. */
  children?: React.ReactNode;
};

/**
 * Declares one tab; only `TabBar` reads it. Usage:
 *   <TabBar defaultPage={0}>
 *     <TabBar.Item title="线路" icon={a} selectedIcon={b}><LinesPage /></TabBar.Item>
 *     ...
 *   </TabBar>
 */
function TabBarItem(_props: TabBarItemProps): React.ReactElement | null {
  return null;
}

export type TabBarProps = {
  /** `TabBar.Item` elements, at least two; `null`/`false` children are skipped. */
  children?: React.ReactNode;
  /** Item selected when first shown; an index outside the items counts as 0. */
  defaultPage?: number;
  navFontSize?: number;
  navTextColor?: string;
  navTextColorSelected?: string;
  onItemSelected?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  badgeStyle?: StyleProp<ViewStyle>;
};

export type BadgeLook = { kind: 'none' } | { kind: 'count'; text: string } | { kind: 'dot'; text: string };

/** How a `badge` value is drawn. */
export function badgeLook(badge: unknown): BadgeLook {
  const n = typeof badge === 'number' && !Number.isNaN(badge) ? badge : 0;
  const empty = badge === undefined || badge === null || badge === false || badge === 0 || badge === '' || Number.isNaN(badge);
  if (empty && n === 0) return { kind: 'none' };
  if (typeof badge === 'number') return { kind: 'count', text: String(n > 99 ? 99 : n) };
  return { kind: 'dot', text: typeof badge === 'string' ? badge : '' };
}

/** The index selected at first: `defaultPage` when it names an item, else 0. */
export function firstPage(defaultPage: number | undefined, count: number): number {
  return Number.isInteger(defaultPage) && defaultPage! >= 0 && defaultPage! < count ? defaultPage! : 0;
}

function readItems(children: React.ReactNode): React.ReactElement<TabBarItemProps>[] {
  const items = React.Children.toArray(children).filter(React.isValidElement) as React.ReactElement<TabBarItemProps>[];
  if (items.length < 2) throw new Error('at least two child component are needed.');
  return items;
}

/**
 * The main screen's tabs. Pages are created the first time their item is selected and then
 * stay mounted (state and timers alive); pages not in view are moved one window height down.
 */
function TabBarBase({
  children,
  defaultPage = 0,
  navFontSize = 12,
  navTextColor = 'black',
  navTextColorSelected = '#FF9100',
  onItemSelected,
  style,
  badgeStyle,
}: TabBarProps) {
  const items = readItems(children);
  const { height } = useWindow();
  const [selected, setSelected] = useState(() => firstPage(defaultPage, items.length));
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([selected]));

  const select = useCallback(
    (index: number) => {
      setShown((prev) => (prev.has(index) ? prev : new Set(prev).add(index)));
      setSelected(index);
      onItemSelected?.(index);
    },
    [onItemSelected],
  );

  return (
    <View style={styles.container}>
      <View style={styles.pages}>
        {items.map((item, index) => {
          if (!shown.has(index)) return null;
          const inView = index === selected;
          return (
            <View
              key={index}
              testID={`tab-page-${index}`}
              style={[styles.page, !inView && [{ transform: [{ translateY: height }] }, styles.hiddenPage]]}
              pointerEvents={inView ? 'auto' : 'none'}
              accessibilityElementsHidden={!inView}
              importantForAccessibility={inView ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!inView}
            >
              <InView value={inView}>{item.props.children}</InView>
            </View>
          );
        })}
      </View>
      <View style={styles.line} />
      <View style={[styles.bar, style]} accessibilityRole="tablist">
        {items.map((item, index) => (
          <TabItem
            key={index}
            index={index}
            item={item.props}
            selected={index === selected}
            fontSize={navFontSize}
            color={index === selected ? navTextColorSelected : navTextColor}
            badgeStyle={badgeStyle}
            onPress={() => {
              item.props.onPress?.();
              select(index);
            }}
          />
        ))}
      </View>
    </View>
  );
}

type TabItemProps = {
  index: number;
  item: TabBarItemProps;
  selected: boolean;
  fontSize: number;
  color: string;
  badgeStyle?: StyleProp<ViewStyle>;
  onPress: () => void;
};

function TabItem({ index, item, selected, fontSize, color, badgeStyle, onPress }: TabItemProps) {
  const picture = selected ? (item.selectedIcon ?? item.icon) : item.icon;
  const raised = !!item.point;
  return (
    <Pressable
      style={[styles.item, raised && styles.itemRaised]}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={item.title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      testID={item.testID ?? `tab-item-${index}`}
    >
      <View style={raised ? styles.iconRaisedBox : undefined}>
        {picture != null ? (
          <Image source={picture} style={raised ? styles.iconRaised : styles.icon} />
        ) : (
          <View style={raised ? styles.iconRaised : styles.icon} />
        )}
        <Badge value={item.badge} style={badgeStyle} testID={`tab-badge-${index}`} />
      </View>
      <Text style={[styles.title, { color, fontSize: raised ? 11 : fontSize }, raised && styles.titleRaised]}>
        {item.title}
      </Text>
    </Pressable>
  );
}

function Badge({ value, style, testID }: { value: unknown; style?: StyleProp<ViewStyle>; testID: string }) {
  const look = badgeLook(value);
  if (look.kind === 'none') return null;
  if (look.kind === 'count') {
    return (
      <View style={[styles.badge, styles.count, style]} testID={testID}>
        <Text style={styles.badgeText}>{look.text}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.badge, styles.dot, style]} testID={testID}>
      {look.text !== '' && <Text style={styles.dotText}>{look.text}</Text>}
    </View>
  );
}

export const TabBar = Object.assign(TabBarBase, { Item: TabBarItem });

const BAR_HEIGHT = 50;

const styles = StyleSheet.create({
  container: { flex: 1 },
  pages: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // In a browser a page out of view must not take the keyboard's focus either (its scroll
  // position and state stay, as they do for the moved-away page on a phone).
  hiddenPage: (Platform.OS === 'web' ? { visibility: 'hidden' } : {}) as ViewStyle,
  line: { height: 0.9, backgroundColor: '#F0F0F0' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: Theme.colors.white,
    overflow: 'visible',
    zIndex: 1,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  itemRaised: { justifyContent: 'flex-start' },
  icon: { width: 18, height: 18 },
  iconRaisedBox: { position: 'absolute', top: -28 },
  iconRaised: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 3,
    borderColor: Theme.colors.white,
  },
  title: { marginTop: 3 },
  titleRaised: { marginTop: 30 },
  badge: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.colors.badge,
  },
  count: {
    top: -8,
    right: -14,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Theme.colors.white,
    paddingHorizontal: 2,
  },
  badgeText: { color: Theme.colors.white, fontSize: 11 },
  dot: { top: -3, right: -6, width: 10, height: 10, borderRadius: 5 },
  dotText: { color: Theme.colors.white, fontSize: 7 },
});
