import { useEffect } from 'react';

/**
 * Writes a one-shot field of a store slice in place, without an action, so the screens that
 * select the slice are not redrawn for it.
 */
export function writeInPlace<T extends object, K extends keyof T>(slice: T | undefined, field: K, value: T[K]): void {
  if (slice) slice[field] = value;
}

/** The one-shot fields of the rider's slice that screens act on and clear. */
export interface OneShotFlags {
  isJump?: boolean;
  buttonStatus?: string;
}

/**
 * Acts on the slice's `isJump` after every drawing and clears it in place (no action, so other
 * screens are not redrawn for the clearing).
 */
export function useOnJump(user: OneShotFlags | undefined, act: () => void): void {
  useEffect(() => {
    if (user?.isJump) {
      writeInPlace(user, 'isJump', false);
      act();
    }
  });
}

/** Acts when the slice names this screen's button as failed, and clears the name in place. */
export function useOnButtonFailed(user: OneShotFlags | undefined, name: string, act: () => void): void {
  useEffect(() => {
    if (user?.buttonStatus === name) {
      writeInPlace(user, 'buttonStatus', undefined);
      act();
    }
  });
}
