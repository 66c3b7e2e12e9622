import Toast, { ToastContainer } from 'react-native-root-toast';
import { TOAST_POSITION } from './types';

// Toasts shown straight through the library sit at the same height as ours.
const container = ToastContainer as unknown as { defaultProps?: Record<string, unknown> };
container.defaultProps = { ...container.defaultProps, position: TOAST_POSITION };

/** 80 units above the bottom edge, shadowed, animated, gone at a tap, short. */
export function showToast(text: string): void {
  Toast.show(text, {
    position: TOAST_POSITION,
    shadow: true,
    animation: true,
    hideOnPress: true,
    duration: Toast.durations.SHORT,
  });
}
