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

/** Readies the drawing of codes ahead of the first one (a warm-up; draws nothing). */
export type PrepareQRCode = () => void;
