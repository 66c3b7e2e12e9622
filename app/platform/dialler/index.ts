import { Linking } from 'react-native';

import type { DiallerFacility } from './types';

const facility = {
  async call(number: string) {
    // Only digits and the usual separators reach the dialler.
    const digits = number.replace(/[^0-9+*#,;-]/g, '');
    if (!digits) return;
    await Linking.openURL('tel:' + digits);
  },
} satisfies DiallerFacility;

export const { call } = facility;
export default facility;
