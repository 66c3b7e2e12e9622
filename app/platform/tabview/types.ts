import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type TabPage = { title: string; render: () => ReactNode };

export type ScrollableTabViewProps = {
  tabs: TabPage[];
  initialPage?: number;
  /** Colour of the active tab's text and underline. */
  accentColor?: string;
  inactiveColor?: string;
  /** Draw no underline under the active tab. */
  hideUnderline?: boolean;
  tabBarStyle?: StyleProp<ViewStyle>;
  tabTextStyle?: StyleProp<TextStyle>;
  onChangeTab?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type ScrollableTabViewComponent = ComponentType<ScrollableTabViewProps>;
