/**
 * The rider's pass secret for the signed boarding pass, as this run knows it: handed over by the
 * service at sign-in, kept with the login entries (the secure store where the phone has one),
 * read back once at start so a pass can be drawn before the automatic sign-in answers.
 */
import { useSyncExternalStore } from 'react';
import { BuildSettings } from '../config';
import { StorageHelper } from '../frame/StorageHelper';

let current: string | null = null;
/** Known this run: read from the store, or set by a sign-in or logout since. */
let known = false;
let reading = false;
const listeners = new Set<() => void>();

const asSecret = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

export function setPassSecret(secret: string | null): void {
  current = secret;
  known = true;
  for (const listener of listeners) listener();
}

function readStored(): void {
  if (known || reading) return;
  reading = true;
  // A sign-in answering first wins over what was stored.
  const stored = (secret: string | null) => {
    reading = false;
    if (!known) setPassSecret(secret);
  };
  StorageHelper.loadById(
    StorageHelper.key.ACCOUNT,
    'passSecret',
    (data) => stored(asSecret(data?.passSecret)),
    () => stored(null),
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  readStored();
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;
const noSecret = () => null;
const noSubscription = () => () => undefined;

/** The secret to draw the pass with; null without one or when the build draws the shared-key pass. */
export function usePassSecret(): string | null {
  const on = BuildSettings.signedPass;
  return useSyncExternalStore(on ? subscribe : noSubscription, on ? snapshot : noSecret);
}

/** A fresh run: nothing known, the store read again (tests start one per case). */
export function forgetPassSecret(): void {
  current = null;
  known = false;
  reading = false;
}

export { asSecret };
