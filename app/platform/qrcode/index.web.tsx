/*
 * Re-exports the shared QR code view and its warm-up, type-checked against the facility's types.
 */
import { prepareQRCode, QRCodeView } from './QRCodeView';
import type { PrepareQRCode, QRCodeViewComponent } from './types';

const View = QRCodeView satisfies QRCodeViewComponent;

const prepare = prepareQRCode satisfies PrepareQRCode;

export { View as QRCodeView, prepare as prepareQRCode };
export default View;
