import { BackHandler } from 'react-native';

import type { BackButtonFacility, BackHandlerFn } from './types';

const facility = {
  subscribeBack(handler: BackHandlerFn) {
    // The platform asks the latest listener first, as the contract says.
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies BackButtonFacility;

export const { subscribeBack } = facility;
export default facility;
