import { ServiceClient } from '../app/frame/service/ServiceClient';

/**
 * For every test of the file: ServiceClient's toasts go to the returned mock (cleared before each
 * test) instead of the screen. With `fakeTimers`, each test starts on fake timers; real ones and
 * every spy are back after it. The logger's warnings still reach the console guard: a test of a
 * failure asserts them with `expectConsole`.
 */
export function captureToasts({ fakeTimers = false }: { fakeTimers?: boolean } = {}): jest.Mock {
  const toast = jest.fn();
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    toast.mockClear();
    jest.spyOn(ServiceClient, 'toast').mockImplementation(toast);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return toast;
}
