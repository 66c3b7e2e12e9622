import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** Widest column the app draws in; on a desktop browser the app keeps a phone-sized column. */
export const MAX_COLUMN_WIDTH = 480;

export type WindowSize = { width: number; height: number };

/** The app's column for a given window: the window's height, its width up to the column limit. */
export function columnOf(window: { width: number; height: number }): WindowSize {
  return { width: Math.min(window.width, MAX_COLUMN_WIDTH), height: window.height };
}

/**
 * The app's column, following the window as it changes (rotation, a resized browser, zoom).
 * Screens size their pieces from this while they draw, never from a value kept since load.
 */
export function useWindow(): WindowSize {
  return columnOf(useWindowDimensions());
}

/**
 * Grey tones shared by texts, lines and grounds. Text tones reach a contrast of 4.5:1 on both
 * the white and the light grey ground ("#f5f5f5"); `line`, `border` and `ground` are not for text.
 */
const greys = {
  text: '#333333',
  secondary: '#595959',
  /** Hints and footers: 5.7:1 on white, 5.3:1 on the page ground, 4.9:1 on "#eee". */
  hint: '#666666',
  /** Unselected tab titles: 5.3:1 on the white tab bar. */
  tab: '#6b6b6b',
  /** Greyed-out texts (ridden or refunded rows, past days): still legible, 4.6:1 on "#eee". */
  muted: '#6b6b6b',
  border: '#e0e0e0',
  line: '#F0F0F0',
  ground: '#f5f5f5',
} as const;

export const Theme = {
  /**
   * Size of the app's column at the moment it is read. Prefer `useWindow()` in a screen so the
   * screen redraws when the window changes; this stays for code outside a draw.
   */
  get window(): WindowSize {
    return columnOf(Dimensions.get('window'));
  },
  colors: {
    /**
     * The accent of title bars, main buttons and selected marks: the brand teal ("#00c6ad",
     * kept as `brand`) deepened until the white texts drawn on it reach 4.5:1 (4.7:1).
     */
    accent: '#008272',
    /** The brand's own teal, for decoration that carries no text. */
    brand: '#00c6ad',
    /** Accent for texts on white and on the page ground: 5.3:1 and 4.8:1. */
    accentText: '#007a6b',
    background: greys.ground,
    white: '#ffffff',
    failed: '#aa0000',
    /** Red for texts (prices, warnings): 5.6:1 on white, 4.8:1 on "#eee". */
    red: '#c62828',
    badge: '#ff3b30',
    ...greys,
  },
  /**
   * Texts are drawn in the icon font; glyphs it lacks (Chinese) fall back to the system font.
   * Native platforms fall back on their own; the web needs the fallback spelled out.
   */
  fontFamily: Platform.OS === 'web' ? 'FontAwesome, system-ui, sans-serif' : 'FontAwesome',
};

export type ThemeColors = typeof Theme.colors;
