/**
 * One activity join at a time: a second tap while a join request is on its way would sign up
 * (and charge) twice. The join operations take the guard; the screens read it to ignore taps
 * and to show the button as busy.
 */
import { useSyncExternalStore } from 'react';

let joining = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (joining === value) return;
  joining = value;
  listeners.forEach((listener) => listener());
}

/** Takes the guard; false when a join is already under way (the caller then does nothing). */
export function beginJoin(): boolean {
  if (joining) return false;
  set(true);
  return true;
}

export function endJoin(): void {
  set(false);
}

export function isJoining(): boolean {
  return joining;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the caller when a join starts or ends. */
export function useJoining(): boolean {
  return useSyncExternalStore(subscribe, isJoining, isJoining);
}
