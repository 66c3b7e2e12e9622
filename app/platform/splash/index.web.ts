import type { SplashFacility } from './types';

/** The page's own launch picture: an element with id "splash" in index.html, if the page has one. */
function splashElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('splash');
}

const facility = {
  async preventAutoHide() {
    // The element stays until hide(); nothing hides it on its own.
  },
  async hide() {
    const el = splashElement();
    if (!el) return;
    // Fading out, it no longer takes taps: the tabs under it answer at once.
    el.style.pointerEvents = 'none';
    el.style.transition = 'opacity 200ms';
    el.style.opacity = '0';
    setTimeout(() => el.remove(), 220);
  },
} satisfies SplashFacility;

export const { preventAutoHide, hide } = facility;
export default facility;
