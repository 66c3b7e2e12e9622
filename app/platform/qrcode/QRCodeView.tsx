import QRCode from 'react-native-qrcode-svg';

import type { QRCodeViewProps } from './types';

// The arithmetic the view runs for every new value (the library ships no types for it).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: genMatrix } = require('react-native-qrcode-svg/src/genMatrix') as {
  default: (value: string, ecl: string) => unknown;
};

/**
 * Works out one throwaway code and keeps nothing: the first code worked out in a run costs
 * several times a later one, and the first one a rider waits for should not be it.
 */
export function prepareQRCode(): void {
  genMatrix('000000000000000000', 'M');
}

/** Black on white by default, with a small quiet zone so scanners find the edges. */
export function QRCodeView({ value, size, color = '#000', backgroundColor = '#fff', testID }: QRCodeViewProps) {
  return (
    <QRCode
      value={value || ' '}
      size={size}
      color={color}
      backgroundColor={backgroundColor}
      quietZone={Math.round(size / 25)}
      ecl="M"
      testID={testID}
    />
  );
}
