import { BuildSettings } from '../config';
import { StorageHelper } from '../frame/StorageHelper';
import { asSecret, setPassSecret } from './passSecret';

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

/**
 * Keeps the pass secret a sign-in answered with; an answer without one (the service draws no
 * signed passes) drops the kept one, so the shared-key pass is drawn. Nothing when the build
 * draws the shared-key pass only.
 */
export function storePassSecret(passSecret: unknown): void {
  if (!BuildSettings.signedPass) return;
  const secret = asSecret(passSecret);
  setPassSecret(secret);
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'passSecret', { passSecret: secret }, secret ? ACCOUNT_EXPIRES : 0);
}

/** Expires the three login entries at once, so the next start does not sign in by itself. */
export function clearAccount(): void {
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'token', { token: null }, 0);
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'wxId', { wxUnionId: null }, 0);
  StorageHelper.saveById(StorageHelper.key.ACCOUNT, 'phone', { phone: null }, 0);
  // The service has replaced the secret at the logout; the old one boards nobody.
  storePassSecret(null);
}
