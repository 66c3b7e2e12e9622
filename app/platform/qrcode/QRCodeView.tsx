import QRCode from 'react-native-qrcode-svg';

import type { QRCodeViewProps } from './types';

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
