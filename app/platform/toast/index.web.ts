import { showToast } from './showToast';
import type { ToastFacility } from './types';

const facility = { showToast } satisfies ToastFacility;

export { showToast };
export default facility;
