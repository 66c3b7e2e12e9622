/*
 * Mounts PagedList with hand-written slices and checks which pages it asks for and whether it
 * draws the list or the empty state. The callbacks only record their calls, so no answer arrives
 * by itself: a case plays the store's part by redrawing with the next slice and rows. Redraws keep
 * the same mounted list, so its mark of the page already asked for carries over between steps, and
 * call records add up within a case.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { PagedView } from '../store/pagedList';
import { PagedList, type FirstLoad } from './PagedList';

type Row = { id: number };
const rows = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));
/**
 * A settled list: page 1 held, more to come, nothing loading or failed. Cases spread it and
 * override only the fields they are about.
 */
const held: PagedView = {
  page: 1,
  hasMore: true,
  isLoading: false,
  networkError: false,
  isEmpty: false,
  loadFailed: false,
};

function setup(slice: PagedView, list: Row[], firstLoad?: () => FirstLoad) {
  const fetchPage = jest.fn();
  const onRefresh = jest.fn();
  const draw = (s: PagedView, r: Row[]) => (
    <PagedList
      slice={s}
      rows={r}
      fetchPage={fetchPage}
      onRefresh={onRefresh}
      firstLoad={firstLoad}
      testID="list"
      retryTestID="list-again"
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text>{`row ${item.id}`}</Text>}
      empty={<Text testID="list-empty">空</Text>}
    />
  );
  const utils = render(draw(slice, list));
  return { fetchPage, onRefresh, redraw: (s: PagedView, r: Row[]) => utils.rerender(draw(s, r)) };
}

/**
 * Sends the end signal by hand. No layout or content size is ever reported here, so the list's own
 * request for rows that do not fill it stays quiet and cannot add calls.
 */
const end = () => fireEvent(screen.getByTestId('list'), 'onEndReached');

describe('PagedList', () => {
  it('asks for the page after the last one held, once, however many end signals come before the answer', async () => {
    const t = await setup(held, rows(10));
    end();
    end();
    expect(t.fetchPage.mock.calls).toEqual([[2]]);
    // Still on its way after a redraw with the loading flag: nothing more.
    await t.redraw({ ...held, isLoading: true }, rows(10));
    end();
    expect(t.fetchPage).toHaveBeenCalledTimes(1);
    // Page 2 arrived: the end asks for page 3.
    await t.redraw({ ...held, page: 2 }, rows(20));
    // The slice's last page is now 2, so the next is 3, which no longer matches the mark left by
    // the request for page 2.
    end();
    expect(t.fetchPage.mock.calls).toEqual([[2], [3]]);
  });

  it('asks for nothing at the end when there is no more', async () => {
    const t = await setup({ ...held, hasMore: false }, rows(10));
    end();
    expect(t.fetchPage).not.toHaveBeenCalled();
  });

  it('after a next page gave up, the end waits and the footer asks for that same page again', async () => {
    const t = await setup(held, rows(10));
    end();
    await t.redraw({ ...held, loadFailed: true }, rows(10));
    // The failure leaves the slice at page 1 and the mark at 2, so the end signal is dropped; the
    // footer's retry skips that comparison and asks for 2 again.
    end();
    expect(t.fetchPage.mock.calls).toEqual([[2]]);
    fireEvent.press(screen.getByTestId('list-again'));
    expect(t.fetchPage.mock.calls).toEqual([[2], [2]]);
    expect(t.onRefresh).not.toHaveBeenCalled();
  });

  // Columns: case name, slice, number of rows, and whether the empty state is expected in place of
  // the list.
  it.each<[string, PagedView, number, boolean]>([
    [
      'a failed first page shows the footer, not the empty state, and retries by a refresh',
      { ...held, page: 0, hasMore: false, isEmpty: true, loadFailed: true },
      0,
      false,
    ],
    [
      'a network failure of the first page too',
      { ...held, page: 0, hasMore: false, isEmpty: true, networkError: true },
      0,
      false,
    ],
    ['nothing held nor coming: the empty state', { ...held, page: 1, hasMore: false, isEmpty: true }, 0, true],
    [
      'a first page on its way: the list with its loading footer',
      { ...held, page: 0, hasMore: false, isLoading: true },
      0,
      false,
    ],
  ])('%s', async (_name, slice, count, empty) => {
    const t = await setup(slice, rows(count));
    expect(!!screen.queryByTestId('list-empty')).toBe(empty);
    expect(!!screen.queryByTestId('list-footer') || !!screen.queryByTestId('list-again')).toBe(!empty);
    if (slice.loadFailed) {
      fireEvent.press(screen.getByTestId('list-again'));
      // With page 0 there is no held page to continue from, so the retry goes through onRefresh
      // instead of fetchPage.
      expect(t.onRefresh).toHaveBeenCalledTimes(1);
      expect(t.fetchPage).not.toHaveBeenCalled();
    }
  });

  it('a network error footer on a list with its own pages held asks for the failed page again', async () => {
    const t = await setup({ ...held, networkError: true, loadFailed: true }, rows(10));
    fireEvent.press(screen.getByRole('button', { name: '网络错误 下拉刷新，点击重试' }));
    expect(t.fetchPage.mock.calls).toEqual([[2]]);
  });

  it('loads what firstLoad says before the first drawing, and the end does not ask for that page again', async () => {
    const first = await setup({ ...held, page: 0, hasMore: true }, [], () => 1);
    expect(first.fetchPage.mock.calls).toEqual([[1]]);
    await first.redraw({ ...held, page: 0, hasMore: true, isLoading: true }, []);
    end();
    expect(first.fetchPage).toHaveBeenCalledTimes(1);
    // firstLoad is read only on mounting, so the second half needs a fresh list.
    screen.unmount();
    const again = await setup(held, rows(10), () => 'refresh');
    expect(again.onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh starts the count over: the page after the new page 1 is asked for again', async () => {
    const t = await setup({ ...held, page: 2 }, rows(20));
    end();
    expect(t.fetchPage.mock.calls).toEqual([[3]]);
    // The page falling from 2 to 0 is what clears the mark of page 3; without this step the last
    // end signal would be ignored.
    await t.redraw({ ...held, page: 0, hasMore: false, isLoading: true }, []);
    await t.redraw({ ...held, page: 2 }, rows(20));
    end();
    expect(t.fetchPage.mock.calls).toEqual([[3], [3]]);
  });
});
