/*
 * Keeps string values in the device's protected store, passing every name through keyName so that
 * reads, writes and deletes reach the same entry.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreFacility } from './types';

/** The keychain accepts only [A-Za-z0-9._-] in names; anything else is written as _xHHHH. */
export function keyName(name: string): string {
  // For example, "user:1" becomes "user_x003a1": the colon's code is 3a in hex, padded to four
  // digits.
  return name.replace(/[^A-Za-z0-9._-]/g, (c) => '_x' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

const facility = {
  available: true,
  getItem: (name: string) => SecureStore.getItemAsync(keyName(name)),
  setItem: (name: string, value: string) => SecureStore.setItemAsync(keyName(name), value),
  deleteItem: (name: string) => SecureStore.deleteItemAsync(keyName(name)),
} satisfies SecureStoreFacility;

export const { available, getItem, setItem, deleteItem } = facility;
export default facility;
