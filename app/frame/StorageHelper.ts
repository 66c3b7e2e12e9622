/**
 * The only road to the phone's key-value store. Reads are delivered in the order they were made,
 * and every read failure counts as a missing entry. The login token lives in the platform's
 * secure store where it has one, and so does the pass secret; the calls are the same either way.
 * Where there is none (a browser) the token is not kept at all: the service holds it in a cookie
 * that no script of the page can read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Storage from 'react-native-storage';
import secureStore from '../platform/securestore';

export const DEFAULT_EXPIRES = 86_400_000;

/** ACCOUNT: the login entries; PASS: the last known tickets of the pass, for a start without network. */
const key = { ACCOUNT: 'ACCOUNT', PASS: 'PASS' } as const;

let storage: Storage | null = null;
/** Chains reads so their callbacks run in the order the reads were made. */
let readQueue: Promise<unknown> = Promise.resolve();

/** Creates the store once per run: capacity 1000, one day default expiry, cache on, no fetch handlers. */
export function createStorage(backend: Backend = AsyncStorage): Storage {
  storage = new Storage({
    size: 1000,
    storageBackend: quiet(backend),
    defaultExpires: DEFAULT_EXPIRES,
    enableCache: true,
    sync: {},
  });
  // The store reads its index at once; a failure there must surface as missing entries, not as an unhandled rejection.
  (storage as unknown as { _mapPromise?: Promise<unknown> })._mapPromise?.catch(() => undefined);
  readQueue = Promise.resolve();
  return storage;
}

interface Backend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The same backend, with each promise marked as handled; callers still see the failure. */
function quiet(backend: Backend): Backend {
  const mark = <T>(p: Promise<T>) => {
    p.catch(() => undefined);
    return p;
  };
  return {
    getItem: (k) => mark(Promise.resolve().then(() => backend.getItem(k))),
    setItem: (k, v) => mark(Promise.resolve().then(() => backend.setItem(k, v))),
    removeItem: (k) => mark(Promise.resolve().then(() => backend.removeItem(k))),
  };
}

function store(): Storage {
  return storage ?? createStorage();
}

/** Expiry 0 means "expired at once"; the store itself would keep it for the rest of the millisecond. */
function expiresOf(expires: number | undefined): number {
  if (expires === undefined) return DEFAULT_EXPIRES;
  return expires <= 0 ? -1 : expires;
}

const SECURE_IDS = new Set(['token', 'passSecret']);
const isSecure = (k: string, id?: string) => k === key.ACCOUNT && SECURE_IDS.has(id ?? '') && secureStore.available;
const secureName = (k: string, id: string) => `${k}.${id}`;
const keptByService = (k: string, id?: string) => k === key.ACCOUNT && id === 'token' && !secureStore.available;

/** Drops an entry unread (a token an older web build left in the page's storage). */
async function forget(k: string, id: string): Promise<never> {
  await store()
    .remove({ key: k, id })
    .catch(() => undefined);
  throw new Error('NotFound');
}

function saveSecure(k: string, id: string, data: unknown, expires: number | undefined): void {
  const record = JSON.stringify({ rawData: data, expires: Date.now() + expiresOf(expires) });
  secureStore.setItem(secureName(k, id), record).catch(() => undefined);
}

async function loadSecure(k: string, id: string): Promise<unknown> {
  const text = await secureStore.getItem(secureName(k, id));
  if (text == null) throw new Error('NotFound');
  const record = JSON.parse(text) as { rawData: unknown; expires: number };
  if (!(record.expires >= Date.now())) throw new Error('Expired');
  return record.rawData;
}

type Found = (data: any) => void;
type Missing = (reason: unknown) => void;

function queueRead(read: () => Promise<unknown>, found: Found, missing: Missing): void {
  const result = readQueue.then(read);
  readQueue = result.then(
    (data) => {
      try {
        found(data);
      } catch {
        /* a caller's failure is not the store's */
      }
    },
    (reason) => {
      try {
        missing(reason);
      } catch {
        /* as above */
      }
    },
  );
}

export const StorageHelper = {
  key,
  save(k: string, data: unknown, expires?: number): void {
    void Promise.resolve()
      .then(() => store().save({ key: k, data, expires: expiresOf(expires) }))
      .catch(() => undefined);
  },
  /** True where the service keeps the login token (in its cookie) and the app keeps none. */
  serviceKeepsToken(): boolean {
    return !secureStore.available;
  },
  saveById(k: string, id: string, data: unknown, expires?: number): void {
    if (keptByService(k, id)) return void forget(k, id).catch(() => undefined);
    if (isSecure(k, id)) return saveSecure(k, id, data, expires);
    void Promise.resolve()
      .then(() => store().save({ key: k, id, data, expires: expiresOf(expires) }))
      .catch(() => undefined);
  },
  load(k: string, found: Found, missing: Missing): void {
    queueRead(() => store().load({ key: k, autoSync: true, syncInBackground: true }), found, missing);
  },
  loadById(k: string, id: string, found: Found, missing: Missing): void {
    const read = keptByService(k, id)
      ? () => forget(k, id)
      : isSecure(k, id)
        ? () => loadSecure(k, id)
        : () => store().load({ key: k, id, autoSync: true, syncInBackground: true });
    queueRead(read, found, missing);
  },
};
