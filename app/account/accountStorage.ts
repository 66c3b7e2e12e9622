import { StorageHelper } from '../frame/StorageHelper';

/** Life of the stored login entries: 15 days from their last write. */
export const ACCOUNT_EXPIRES = 1_296_000_000;

export function storeToken(token: unknown): void {
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'token', { token }, ACCOUNT_EXPIRES);
}

export function storePhone(phone: string): void {
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'phone', { phone }, ACCOUNT_EXPIRES);
}

export function storeWxUnionId(wxUnionId: unknown): void {
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'wxId', { wxUnionId }, ACCOUNT_EXPIRES);
}

/** Expires the three login entries at once, so the next start does not sign in by itself. */
export function clearAccount(): void {
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'token', { token: null }, 0);
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'wxId', { wxUnionId: null }, 0);
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'phone', { phone: null }, 0);
}
