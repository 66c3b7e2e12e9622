import { ServiceClient } from '../app/frame/service/ServiceClient';

/**
 * For every test of the file: ServiceClient's toasts go to the returned mock (cleared before each
 * test) instead of the screen, and the logger's warnings stay off the console. With `fakeTimers`,
 * each test starts on fake timers; real ones and every spy are back after it.
 */
export function captureToasts({ fakeTimers = false }: { fakeTimers?: boolean } = {}): jest.Mock {
  const toast = jest.fn();
  beforeEach(() => {
    if (fakeTimers) jest.useFakeTimers();
    toast.mockClear();
    jest.spyOn(ServiceClient, 'toast').mockImplementation(toast);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return toast;
}
