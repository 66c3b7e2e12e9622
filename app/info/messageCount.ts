/**
 * The message total last seen, kept on the phone per rider so that a second rider signing in on
 * the same phone starts from their own count. An id that cannot name an entry falls back to the
 * phone-wide entry "totalCount" that earlier versions kept.
 */
import { StorageHelper } from '../frame/StorageHelper';

/** 15 days from the last save. */
export const COUNT_EXPIRES = 1_296_000_000;

/** Entry id of one rider's count (the store refuses "_" in ids). */
export function countEntryId(riderId: unknown): string {
  const id = typeof riderId === 'number' || typeof riderId === 'string' ? String(riderId).trim() : '';
  return /^[0-9A-Za-z-]{1,40}$/.test(id) ? `totalCount-${id}` : 'totalCount';
}

/** The stored count, or null when there is none (never saved, expired or unreadable). */
export function readStoredCount(entryId: string): Promise<number | null> {
  return new Promise((resolve) =>
    StorageHelper.loadById(
      StorageHelper.key.ACCOUNT,
      entryId,
      (data) => {
        const n = Number(data?.totalCount);
        resolve(Number.isFinite(n) ? n : null);
      },
      () => resolve(null),
    ),
  );
}

export function storeCount(entryId: string, totalCount: number): void {
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, entryId, { totalCount }, COUNT_EXPIRES);
}

/**
 * Whether a fetch raises the new-message flag: the total grew past the stored count, or, with
 * nothing stored, there is any message at all.
 */
export function raisesFlag(stored: number | null, total: number, received: number): boolean {
  return stored === null ? received > 0 : total > stored;
}
