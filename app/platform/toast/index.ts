import { showToast } from './showToast';
import type { ToastFacility } from './types';

const facility = { showToast } satisfies ToastFacility;

/** Phones carry the library in the app already; nothing to fetch ahead. */
export function preloadToast(): void {}

export { showToast };
export default facility;
