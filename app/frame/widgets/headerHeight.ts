import { Platform } from 'react-native';

/**
 * Height of the title bars; iOS draws under the status bar, so the bar is 10 units taller there.
 * Kept apart from HeaderBar so that the home header, drawn at start, does not pull in the icon
 * font that the inner screens' back arrow needs.
 */
export const HEADER_HEIGHT = Platform.OS === 'ios' ? 60 : 50;
