import { showOverlay } from '../shared/overlay';
import type { AlertButton, AlertFacility } from './types';

// The dialog's module runs at the first alert rather than at start (it is bundled all the same,
// so an alert needs no network).
function alertModal(): typeof import('./AlertModal').AlertModal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./AlertModal').AlertModal;
}

const facility = {
  alert(message: string, buttons?: AlertButton[]) {
    // A dialog always offers a way out.
    const choices = buttons?.length ? buttons : [{ text: '确定' }];
    const AlertModal = alertModal();
    showOverlay((close) => <AlertModal message={message} buttons={choices} onClose={close} />);
  },
} satisfies AlertFacility;

export const { alert } = facility;
export default facility;
