import type { Thunk } from '../store/types';
import { ERROR_MESSAGE } from './UserError';

export const REPEAT_DELAY_MS = 1000;
export const MAX_REPEATS = 3;

/**
 * Asks for the operation to be sent again. Returns true when a repeat was scheduled: the failure
 * was "未知异常" and this call has repeated fewer than three times.
 */
export type Repeat = (error: unknown) => boolean;

/**
 * Wraps an operation in the repeat rule: the public operation takes the operation's own inputs,
 * and each attempt receives a `repeat` that re-dispatches the same inputs 1000 ms later.
 */
export function repeatable<A extends unknown[]>(op: (repeat: Repeat, ...args: A) => Thunk): (...args: A) => Thunk {
  const attempt =
    (n: number, args: A): Thunk =>
    (dispatch, getState) => {
      const repeat: Repeat = (error) => {
        const message = (error as { message?: unknown } | null)?.message;
        if (message !== ERROR_MESSAGE.OTHER_ERROR || n >= MAX_REPEATS) return false;
        setTimeout(() => dispatch(attempt(n + 1, args)), REPEAT_DELAY_MS);
        return true;
      };
      op(repeat, ...args)(dispatch, getState);
    };
  return (...args: A) => attempt(0, args);
}
