import { withSharedCode } from '../chunks';
import type { ToastFacility } from './types';

// The toast library (and its animation code) is fetched after the first draw, not before it.
let loading: Promise<typeof import('./showToast')> | null = null;
const load = () => (loading ??= withSharedCode(() => import('./showToast')));

/** Texts keep their order even while the library is still on its way. */
let queue = Promise.resolve();

export function showToast(text: string): void {
  queue = queue
    .then(load)
    .then((m) => m.showToast(text))
    .catch(() => {
      loading = null;
    });
}

/** Fetches the library ahead of the first toast. */
export function preloadToast(): void {
  load().catch(() => {
    loading = null;
  });
}

const facility = { showToast } satisfies ToastFacility;

export default facility;
