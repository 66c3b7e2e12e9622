/*
 * Checks when an operation wrapped by repeatable is sent again, using fake timers so that the
 * delays pass at once. Every attempt records itself and then asks for a repeat, so the number of
 * attempts shows where the rule stops.
 */
import { repeatable } from './RepeatRule';
import { UserError } from './UserError';

describe('RepeatRule', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function run(error: UserError) {
    const attempts: number[] = [];
    const failures: string[] = [];
    const op = repeatable((repeat, input: number) => () => {
      attempts.push(input);
      failures.push(error.message); // each failed attempt still does its own failure handling
      repeat(error);
    });
    // Passes itself to each thunk, as thunk middleware does, so a repeat dispatched later from the
    // timer runs through the same function.
    const dispatch: any = (thunk: any) => thunk(dispatch, () => ({}));
    dispatch(op(7));
    return { attempts, failures };
  }

  it('sends a "未知异常" call again 1000 ms later, at most three times, with the same inputs', () => {
    const { attempts, failures } = run(new UserError('OTHER_ERROR', '未知异常'));
    expect(attempts).toEqual([7]);
    // One millisecond short of the delay nothing has been sent; the next one brings the second
    // attempt.
    jest.advanceTimersByTime(999);
    expect(attempts).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(attempts).toHaveLength(2);
    jest.advanceTimersByTime(10_000);
    // The first attempt plus three repeats makes four, and ten seconds leave ample time for a
    // fifth if the limit failed.
    expect(attempts).toEqual([7, 7, 7, 7]);
    expect(failures).toHaveLength(4);
  });

  it.each([
    ['网络异常', 'NETWORK_ERROR'],
    ['数据异常', 'DATA_ERROR'],
    ['请求异常', 'REQUEST_ERROR'],
  ] as const)('does not repeat %s', (message, name) => {
    const { attempts } = run(new UserError(name, message));
    jest.advanceTimersByTime(10_000);
    expect(attempts).toHaveLength(1);
  });

  it('counts per call: a new call starts its own three repeats', () => {
    let sent = 0;
    const op = repeatable((repeat) => () => {
      sent++;
      repeat(new UserError('OTHER_ERROR', '未知异常'));
    });
    const dispatch: any = (thunk: any) => thunk(dispatch, () => ({}));
    dispatch(op());
    dispatch(op());
    jest.advanceTimersByTime(10_000);
    // The attempt number travels with each call instead of being shared, so two calls give 2 × 4 =
    // 8 sends.
    expect(sent).toBe(8);
  });
});
