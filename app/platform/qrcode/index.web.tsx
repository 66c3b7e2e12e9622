/*
 * Exposes the shared QR code component, checked against the common type.
 */
import { QRCodeView } from './QRCodeView';
import type { QRCodeViewComponent } from './types';

const View = QRCodeView satisfies QRCodeViewComponent;

export { View as QRCodeView };
export default View;
