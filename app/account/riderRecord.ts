/**
 * Whose account the phone is signed in to, as the user record of this sign-in says. Things kept
 * per rider on the phone (the message count) wait for it: until the record has come, the id held
 * may still be the last rider's.
 */
let known: number | null = null;
let waiting: ((id: number) => void)[] = [];

/** A sign-in or a logout: the id held is no longer known to be the rider's; earlier waits are dropped. */
export function forgetRider(): void {
  known = null;
  waiting = [];
}

/** The user record arrived with `id`. */
export function riderKnown(id: unknown): void {
  const n = Number(id);
  if (id === null || id === undefined || id === '' || !Number.isSafeInteger(n) || n <= 0) return;
  known = n;
  const ready = waiting;
  waiting = [];
  ready.forEach((resolve) => resolve(n));
}

/** The signed-in rider's id, once this sign-in's user record has given it. */
export function signedInRider(): Promise<number> {
  if (known !== null) return Promise.resolve(known);
  return new Promise((resolve) => waiting.push(resolve));
}
