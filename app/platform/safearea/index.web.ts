import type { Metrics } from 'react-native-safe-area-context';
import type { SafeAreaFacility } from './types';

const env = (): string =>
  typeof CSS !== 'undefined' && CSS.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';

/**
 * Reads the insets the way the provider's own measurement does (a probe padded by the
 * safe-area environment values, and the document's size), so its later check finds nothing
 * changed and draws nothing again. Done before the first draw, while the page is nearly empty.
 */
function measure(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const e = env();
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;z-index:-1;' +
    `padding:${e}(safe-area-inset-top) ${e}(safe-area-inset-right) ${e}(safe-area-inset-bottom) ${e}(safe-area-inset-left)`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  const root = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight } };
}

const facility = {
  initialMetrics: measure,
} satisfies SafeAreaFacility;

export const { initialMetrics } = facility;
export default facility;
