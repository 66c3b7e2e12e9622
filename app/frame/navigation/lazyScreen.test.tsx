/*
 * Checks lazyScreen with a small page and hand-made load functions: when the loading view gives
 * way to the page, how often the code is fetched, and what else can hold a page back. The
 * eager-loading switch and the prerequisite given to screensWaitFor outlive a single test, so both
 * are put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { loadDeferredEagerly } from './deferred';
import { lazyScreen, screensWaitFor } from './lazyScreen';

function Page({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('lazyScreen', () => {
  beforeAll(() => loadDeferredEagerly(false));
  afterAll(() => loadDeferredEagerly(true));
  afterEach(() => jest.useRealTimers());

  it('shows the loading view until the code arrives, then the screen with its props; later mounts draw at once', async () => {
    // The promise executor runs as soon as load is called, so arrive is set by the first render
    // and the test decides when the code comes.
    let arrive!: (m: { Page: typeof Page }) => void;
    const load = jest.fn(() => new Promise<{ Page: typeof Page }>((r) => (arrive = r)));
    const Lazy = lazyScreen(load, (m) => m.Page);

    const first = render(<Lazy label="线路" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => arrive({ Page }));
    expect(screen.getByText('线路')).toBeTruthy();
    first.unmount();

    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // One count for two mounts: the second reuses what the first fetched.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preload and a mount share one fetch', async () => {
    const load = jest.fn(async () => ({ Page }));
    const Lazy = lazyScreen(load, (m) => m.Page);
    const preloaded = Lazy.preload();
    render(<Lazy label="x" />);
    await act(async () => {
      await preloaded;
    });
    expect(screen.getByText('x')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch is tried again while the screen is shown', async () => {
    jest.useFakeTimers();
    const load = jest
      .fn<Promise<{ Page: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Page });
    const Lazy = lazyScreen(load, (m) => m.Page);

    render(<Lazy label="back online" />);
    // Zero milliseconds lets the rejection be handled without reaching the retry, so the loading
    // view must still be up.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(screen.getByText('back online')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
  it('is drawn only once what screens wait for has come as well as its code', async () => {
    let ready!: () => void;
    const prerequisite = new Promise<void>((r) => (ready = r));
    screensWaitFor(() => prerequisite);
    try {
      const Lazy = lazyScreen(() => Promise.resolve({ Page }), (m) => m.Page);
      render(<Lazy label="车票" />);
      // The page's code has settled by now, but the Promise.all in lazyScreen still waits for the
      // prerequisite.
      await act(async () => undefined);
      expect(screen.getByTestId('loading-view')).toBeTruthy();
      await act(async () => ready());
      expect(screen.getByText('车票')).toBeTruthy();
    } finally {
      // Runs even when an assertion fails; a prerequisite left behind would hold back lazy screens
      // in later tests.
      screensWaitFor(null);
    }
  });
});
