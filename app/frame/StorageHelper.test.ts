/*
 * Exercises StorageHelper over AsyncStorage, and once over a backend that rejects: expiry,
 * restart, read order and failures. Saves return nothing to wait for and loads answer through
 * callbacks, so reads are wrapped in promises, and each test begins with cleared storage and a new
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { flush } from '../../test-utils/fakeFetch';
import { createStorage, StorageHelper } from './StorageHelper';

/**
 * Wraps the value in an object, so an entry found with an empty value can't be confused with a
 * missing one.
 */
function read(load: (found: (d: any) => void, missing: (r: unknown) => void) => void) {
  return new Promise<{ found?: unknown; missing?: boolean }>((resolve) =>
    load(
      (found) => resolve({ found }),
      () => resolve({ missing: true }),
    ),
  );
}

describe('StorageHelper', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    createStorage();
  });
  afterEach(() => jest.useRealTimers());

  it('an entry saved with expiry 0 reads as missing at once', async () => {
    // Zero is turned into -1 before saving, which puts the expiry already in the past, even for a
    // read in the same millisecond.
    StorageHelper.saveById('ACCOUNT', 'token', { token: null }, 0);
    expect(await read((f, m) => StorageHelper.loadById('ACCOUNT', 'token', f, m))).toEqual({ missing: true });
  });

  it('an entry saved without expiry is found for one day, then missing', async () => {
    // The clock is faked, but the listed scheduling functions stay real so that pending storage
    // promises can still settle.
    jest.useFakeTimers({ now: new Date('2026-12-01T08:00:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    StorageHelper.save('isFirstLogin', true);
    expect(await read((f, m) => StorageHelper.load('isFirstLogin', f, m))).toEqual({ found: true });
    // One second before the 86,400,000 ms default runs out; the next step is one second after it.
    jest.setSystemTime(new Date('2026-12-02T07:59:59Z'));
    expect(await read((f, m) => StorageHelper.load('isFirstLogin', f, m))).toEqual({ found: true });
    jest.setSystemTime(new Date('2026-12-02T08:00:01Z'));
    expect(await read((f, m) => StorageHelper.load('isFirstLogin', f, m))).toEqual({ missing: true });
  });

  it('survives a restart (a new store over the same storage) and hands empty values back unchanged', async () => {
    StorageHelper.saveById('ACCOUNT', 'wxId', { wxUnionId: '' }, 1_296_000_000);
    // The save runs in the background, so it gets time to reach storage before a new store, with
    // an empty cache, replaces the old one.
    await flush(20);
    await new Promise((r) => setTimeout(r, 10));
    createStorage();
    expect(await read((f, m) => StorageHelper.loadById('ACCOUNT', 'wxId', f, m))).toEqual({ found: { wxUnionId: '' } });
  });

  it('delivers reads in the order they were made, cached or not', async () => {
    StorageHelper.saveById('ACCOUNT', 'phone', { phone: '13800000000' }, 1000);
    const order: string[] = [];
    // Only the last read resolves the promise; if it were delivered early, the list would be short
    // and the comparison would fail.
    const done = new Promise<void>((resolve) => {
      StorageHelper.loadById('ACCOUNT', 'wxId', () => order.push('wxId'), () => order.push('wxId'));
      StorageHelper.loadById('ACCOUNT', 'phone', () => order.push('phone'), () => order.push('phone'));
      StorageHelper.loadById('ACCOUNT', 'token', () => order.push('token'), () => {
        order.push('token');
        resolve();
      });
    });
    await done;
    expect(order).toEqual(['wxId', 'phone', 'token']);
  });

  it('counts a failing read as missing', async () => {
    createStorage({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
      removeItem: () => Promise.resolve(),
    });
    // The rejected write must stay silent; the read then uses a key that was never saved.
    StorageHelper.save('isFirstLogin', true);
    expect(await read((f, m) => StorageHelper.load('nothing', f, m))).toEqual({ missing: true });
  });
});
