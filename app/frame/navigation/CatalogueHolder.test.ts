/*
 * Checks how bound operations behave before, during and after the arrival of the catalogue's code,
 * using a fake catalogue that logs its calls. The holder is module-wide state, so each test begins
 * with `fillLater`, which drops the binder, pending fetch and bound records left by the previous
 * one.
 */
import type { Dispatch } from 'redux';
import type { ActionCatalogue } from '../store/types';
import { CATALOGUE_RETRY_MS, CatalogueHolder } from './CatalogueHolder';

type Ops = Record<string, (...args: unknown[]) => unknown>;

/** A catalogue of two operations that record their calls, fetched through `load`. */
function catalogue() {
  const calls: string[] = [];
  const binder = (dispatch: Dispatch) =>
    ({
      fetchA: (n: number) => {
        calls.push(`A${n}`);
        dispatch({ type: 'A' });
        return n * 2;
      },
      // Unlike `fetchA`, this never dispatches, so three waiting calls lead to only two
      // dispatches.
      fetchB: () => calls.push('B'),
    }) as unknown as ActionCatalogue;
  return { calls, binder };
}

/**
 * Lets chained promise callbacks run without moving any timer, so a rejected load gets as far as
 * setting its retry timeout.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('a catalogue whose code comes later', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps the calls made before it arrives, in their order, then calls at once', async () => {
    const { calls, binder } = catalogue();
    // Replaced by the real resolver only once `load` runs, which the first operation call
    // triggers; calling it earlier would do nothing.
    let arrive: (b: typeof binder) => void = () => undefined;
    const load = jest.fn(() => new Promise<typeof binder>((resolve) => (arrive = resolve)));
    CatalogueHolder.fillLater(['fetchA', 'fetchB'], load);
    const dispatch = jest.fn() as unknown as Dispatch;
    const ops = CatalogueHolder.bind(dispatch) as unknown as Ops;
    expect(CatalogueHolder.bind(dispatch)).toBe(ops);

    const first = ops.fetchA(1);
    ops.fetchB();
    ops.fetchA(3);
    expect(calls).toEqual([]);
    expect(load).toHaveBeenCalledTimes(1);

    arrive(binder);
    // Waiting for the first call is enough: all three hang on the same promise, so their callbacks
    // have run in call order before this await continues.
    await expect(first).resolves.toBe(2);
    expect(calls).toEqual(['A1', 'B', 'A3']);
    expect(dispatch).toHaveBeenCalledTimes(2);
    // Once there, an operation runs in the caller's turn and hands back its own result.
    expect(ops.fetchA(5)).toBe(10);
    expect(calls).toEqual(['A1', 'B', 'A3', 'A5']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again and loses no call meanwhile', async () => {
    jest.useFakeTimers();
    const { calls, binder } = catalogue();
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(binder);
    CatalogueHolder.fillLater(['fetchA', 'fetchB'], load);
    const ops = CatalogueHolder.bind(jest.fn() as unknown as Dispatch) as unknown as Ops;
    ops.fetchB();
    await flush();
    expect(calls).toEqual([]);
    // The retry timeout exists only after the flush above; advancing the clock before it would
    // fire nothing.
    jest.advanceTimersByTime(CATALOGUE_RETRY_MS);
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['B']);
  });

  it('binds operations for a dispatch met after the code arrived straight to the catalogue', async () => {
    const { calls, binder } = catalogue();
    CatalogueHolder.fillLater(['fetchA', 'fetchB'], () => Promise.resolve(binder));
    // Once this resolves the binder is set, so `bind` uses it directly and `fetchA(4)` returns 8
    // itself, not a promise.
    await CatalogueHolder.preload();
    const ops = CatalogueHolder.bind(jest.fn() as unknown as Dispatch) as unknown as Ops;
    expect(ops.fetchA(4)).toBe(8);
    expect(calls).toEqual(['A4']);
  });
});
