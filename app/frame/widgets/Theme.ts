import { Dimensions, Platform } from 'react-native';

/** Widest column the app draws in; on a desktop browser the app keeps a phone-sized column. */
export const MAX_COLUMN_WIDTH = 480;

const screen = Dimensions.get('window');

/** Grey tones shared by texts, lines and grounds. */
const greys = {
  text: '#333333',
  secondary: '#666666',
  hint: '#939393',
  tab: '#8e8e8e',
  border: '#e0e0e0',
  line: '#F0F0F0',
  ground: '#f5f5f5',
} as const;

export const Theme = {
  /** Size of the app's column, read once at load; rotation is not followed. */
  window: {
    width: Math.min(screen.width, MAX_COLUMN_WIDTH),
    height: screen.height,
  },
  colors: {
    accent: '#00c6ad',
    background: greys.ground,
    white: '#ffffff',
    failed: '#aa0000',
    badge: '#ff3b30',
    ...greys,
  },
  /**
   * Texts are drawn in the icon font; glyphs it lacks (Chinese) fall back to the system font.
   * Native platforms fall back on their own; the web needs the fallback spelled out.
   */
  fontFamily: Platform.OS === 'web' ? 'FontAwesome, system-ui, sans-serif' : 'FontAwesome',
} as const;

export type ThemeColors = typeof Theme.colors;
