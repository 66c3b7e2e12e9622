/**
 * One redemption and one referral submission at a time: a second tap while a request is on its way
 * does nothing. The operations take the guard; the screens read it to show the button as busy.
 */
import { useSyncExternalStore } from 'react';

export type OfferRequest = 'redeem' | 'recommend';

const running = new Set<OfferRequest>();
const listeners = new Set<() => void>();

function changed(): void {
  listeners.forEach((listener) => listener());
}

/** Takes the guard; false when the same request is already under way (the caller then sends nothing). */
export function begin(kind: OfferRequest): boolean {
  if (running.has(kind)) return false;
  running.add(kind);
  changed();
  return true;
}

export function end(kind: OfferRequest): void {
  if (running.delete(kind)) changed();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Redraws the caller when the request starts or ends. */
export function useOfferRequest(kind: OfferRequest): boolean {
  const read = () => running.has(kind);
  return useSyncExternalStore(subscribe, read, read);
}
