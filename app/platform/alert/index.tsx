import { Alert } from 'react-native';

import { alertQueue } from './queue';
import type { AlertButton, AlertFacility } from './types';

// The platform's dialog closes before a button's action runs; a dismissal without a button (the
// back key on Android) ends it as well.
const show = alertQueue((message, buttons, done) => {
  Alert.alert(
    '',
    message,
    buttons.map((button) => ({
      ...button,
      onPress: () => {
        done();
        button.onPress?.();
      },
    })),
    { onDismiss: done },
  );
});

const facility = {
  alert(message: string, buttons?: AlertButton[]) {
    // A dialog always offers a way out.
    show(message, buttons?.length ? buttons : [{ text: '确定' }]);
  },
} satisfies AlertFacility;

export const { alert } = facility;
export default facility;
