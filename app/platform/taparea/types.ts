import type { ComponentType } from 'react';
import type { Insets } from 'react-native';

/**
 * Touch area of at least `TAP_MIN` × `TAP_MIN` around a control whose drawing stays smaller
 * (a send-code chip, a link in a form's foot): the control passes `hitSlop={tapSlop(w, h)}`
 * and draws `<TapArea />` as its last child.
 */
export type TapAreaFacility = {
  /** The slop that widens a `width` × `height` control to the minimum (phones honour it). */
  tapSlop(width: number, height: number): Insets;
  /** What the platform draws to widen the touch area (the web, which ignores hitSlop). */
  TapArea: ComponentType;
};

export const TAP_MIN = 44;

export function slopFor(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((TAP_MIN - width) / 2));
  const y = Math.max(0, Math.ceil((TAP_MIN - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}
