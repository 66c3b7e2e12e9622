/*
 * Hands a message to React Native's own dialog, replacing a missing or empty button list with one
 * 确定 button.
 */
import { Alert } from 'react-native';

import type { AlertButton, AlertFacility } from './types';

const facility = {
  alert(message: string, buttons?: AlertButton[]) {
    // A dialog always offers a way out.
    const choices = buttons?.length ? buttons : [{ text: '确定' }];
    Alert.alert('', message, choices);
  },
} satisfies AlertFacility;

export const { alert } = facility;
export default facility;
