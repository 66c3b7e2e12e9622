export type SecureStoreFacility = {
  /** False where no protected store exists; callers keep their data elsewhere then. */
  available: boolean;
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
};
