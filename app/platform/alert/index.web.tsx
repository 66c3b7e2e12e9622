import { showOverlay } from '../shared/overlay';
import { alertQueue } from './queue';
import type { AlertButton, AlertFacility } from './types';

// The dialog's module runs at the first alert rather than at start (it is bundled all the same,
// so an alert needs no network).
function alertModal(): typeof import('./AlertModal').AlertModal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./AlertModal').AlertModal;
}

const show = alertQueue((message, buttons, done) => {
  const AlertModal = alertModal();
  showOverlay((close) => (
    <AlertModal
      message={message}
      buttons={buttons}
      onClose={() => {
        close();
        done();
      }}
    />
  ));
});

const facility = {
  alert(message: string, buttons?: AlertButton[]) {
    // A dialog always offers a way out.
    show(message, buttons?.length ? buttons : [{ text: '确定' }]);
  },
} satisfies AlertFacility;

export const { alert } = facility;
export default facility;
