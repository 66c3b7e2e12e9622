import type { SecureStoreFacility } from './types';

/** A browser has no protected store; `available` false sends callers to their ordinary store. */
const facility = {
  available: false,
  async getItem(_name: string): Promise<string | null> {
    return null;
  },
  async setItem(_name: string, _value: string): Promise<void> {
    throw new Error('No secure store in the browser');
  },
  async deleteItem(_name: string): Promise<void> {},
} satisfies SecureStoreFacility;

export const { available, getItem, setItem, deleteItem } = facility;
export default facility;
