import Toast from 'react-native-root-toast';

/** 80 units above the bottom edge, shadowed, animated, gone at a tap, short. */
export function showToast(text: string): void {
  Toast.show(text, {
    position: -80,
    shadow: true,
    animation: true,
    hideOnPress: true,
    duration: Toast.durations.SHORT,
  });
}
