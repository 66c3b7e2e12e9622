/*
 * Checks the clock request and the state it feeds, with the network faked and Jest's fake timers
 * driving the retry delay. The two request tests load their own copy of the module, run the thunk
 * against a mock dispatch and look at which actions come out. The reducer test needs neither
 * network nor timers: it feeds actions straight to TicketReducer.
 */
import { ActionTypes } from '../frame/store/ActionTypes';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json } from '../../test-utils/fakeFetch';
import { TicketReducer } from './TicketReducer';

// The retry counter lives for the whole run, so each test loads a fresh copy of the module.
function freshFetchTime(): typeof import('./timeActions').fetchTime {
  let op: typeof import('./timeActions').fetchTime | undefined;
  // isolateModules runs its callback synchronously, so `op` is set by the time it is returned. A
  // static import would hand both request tests the same module and the same spent counter.
  jest.isolateModules(() => {
     
    op = require('./timeActions').fetchTime;
  });
  return op!;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('success: UP_TIME carries every field of the answer', async () => {
  // Loading the modules installs the runtime's own fetch, so the fake goes in afterwards.
  const fetchTime = freshFetchTime();
  installFakeFetch(() => json({ result: 'success', content: 1_749_085_200_000 }));
  const dispatch = jest.fn();
  fetchTime()(dispatch, jest.fn());
  await flush();
  expect(dispatch).toHaveBeenCalledWith({ type: 'UP_TIME', result: 'success', content: 1_749_085_200_000 });
});

test('five retries 500 ms apart in a whole run, then the error at once', async () => {
  expectConsole('warn', /\[ServiceClient\] GET \S*\/terminal\/time .*NETWORK_ERROR/);
  const fetchTime = freshFetchTime();
  const sent = installFakeFetch(() => 'offline');
  const actions: unknown[] = [];
  // Stands in for a store with thunk support: functions are run, plain actions are collected. The
  // retry dispatches another thunk, so a mock that only recorded calls would stop the chain after
  // the first request.
  const dispatch: jest.Mock = jest.fn((a: unknown): unknown =>
    typeof a === 'function' ? a(dispatch, jest.fn()) : actions.push(a),
  );

  dispatch(fetchTime());
  await flush();
  expect(sent).toHaveLength(1);
  for (let retry = 1; retry <= 5; retry++) {
    // Pins the delay from both sides: 499 ms after a failure nothing new has been sent, and one
    // more millisecond sends the next request. In round 1 the count stays at 1, then becomes 2.
    await jest.advanceTimersByTimeAsync(499);
    expect(sent).toHaveLength(retry);
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(sent).toHaveLength(retry + 1);
  }
  expect(actions).toEqual([{ type: 'UP_TIME', error: 'Network request failed' }]);

  // The counter is spent for the run: a later failure reports at once, without a retry.
  dispatch(fetchTime());
  await flush();
  await jest.advanceTimersByTimeAsync(5000);
  // One first request, five retries and the later call make 7. The 5000 ms wait has room for ten
  // delays, so a stray retry would show up here.
  expect(sent).toHaveLength(7);
  expect(actions).toHaveLength(2);
});

test('TicketReducer keeps the last clock through a later failure and ignores other actions', () => {
  const ok = TicketReducer({}, { type: ActionTypes.UP_TIME, result: 'success', content: 5 });
  expect(ok).toEqual({ result: 'success', content: 5 });
  const failed = TicketReducer(ok, { type: ActionTypes.UP_TIME, error: 'Network request failed' });
  expect(failed).toEqual({ result: 'success', content: 5, error: 'Network request failed' });
  // `toBe` asks for the very same object, so an equal copy would fail.
  expect(TicketReducer(failed, { type: ActionTypes.LOGOUT })).toBe(failed);
});
