import { useEffect } from 'react';
import { AppState } from 'react-native';
import { restore, setMax } from '../platform/brightness';

/**
 * Full screen brightness while `active` (the pass is drawn) and the app is in front; the
 * rider's own level comes back when the pass goes, the app goes to the background, or the
 * screen closes.
 */
export function usePassBrightness(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    void setMax();
    const watch = AppState.addEventListener('change', (state) => {
      void (state === 'active' ? setMax() : restore());
    });
    return () => {
      watch.remove();
      void restore();
    };
  }, [active]);
}
