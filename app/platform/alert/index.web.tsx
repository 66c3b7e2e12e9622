import { showOverlay } from '../shared/overlay';
import { AlertModal } from './AlertModal';
import type { AlertButton, AlertFacility } from './types';

const facility = {
  alert(message: string, buttons?: AlertButton[]) {
    // A dialog always offers a way out.
    const choices = buttons?.length ? buttons : [{ text: '确定' }];
    showOverlay((close) => <AlertModal message={message} buttons={choices} onClose={close} />);
  },
} satisfies AlertFacility;

export const { alert } = facility;
export default facility;
