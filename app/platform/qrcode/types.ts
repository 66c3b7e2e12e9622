/*
 * Describes the QR code component's props: value and size are required, the rest optional.
 */
import type { ComponentType } from 'react';

export type QRCodeViewProps = {
  value: string;
  /** Side length in layout units. */
  size: number;
  color?: string;
  backgroundColor?: string;
  testID?: string;
};

export type QRCodeViewComponent = ComponentType<QRCodeViewProps>;
