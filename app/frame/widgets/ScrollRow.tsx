import type { ComponentType } from 'react';
import { View, type ScrollViewProps } from 'react-native';
import { deferred } from '../navigation/deferred';

/** The row as it stands before it can scroll: the same content, laid out alike. */
function StillRow({ style, contentContainerStyle, accessibilityRole, children }: ScrollViewProps) {
  return (
    <View style={[{ overflow: 'hidden' }, style]} accessibilityRole={accessibilityRole}>
      <View style={[{ flexDirection: 'row' }, contentContainerStyle]}>{children}</View>
    </View>
  );
}

/**
 * A horizontal ScrollView for a row of choices that is drawn only once its content has arrived
 * (the lines tab's chips): the scroll view's code is fetched after the first draw, not with it.
 */
export const ScrollRow: ComponentType<ScrollViewProps> = deferred(
  () => import('./scrollView'),
  (m) => m.ScrollView as ComponentType<ScrollViewProps>,
  { soon: true, fallback: StillRow },
);
