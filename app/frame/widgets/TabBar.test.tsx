/*
 * Renders the tab bar and observes it from outside, through roles, visible text and test ids. The
 * helper pages give each tab a text to look for, and the ticking one shows whether its timer and
 * state survive a tab change. Queries skip hidden elements unless told otherwise, so a plain query
 * asks whether something is in view, while includeHiddenElements asks whether it is mounted at
 * all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { TabBar } from './TabBar';

function Page({ name }: { name: string }) {
  return <Text>{`page ${name}`}</Text>;
}

/** A page whose timer keeps counting while the page is alive. */
function Ticker({ onTick }: { onTick: () => void }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    const id = setInterval(() => {
      onTick();
      // The updater form is needed because the effect reruns only when onTick changes: n + 1 would
      // keep reading the 0 of the first render.
      setN((v) => v + 1);
    }, 1000);
    // Unmounting stops the count, so ticks that arrive after leaving the tab prove that the page
    // stayed mounted.
    return () => clearInterval(id);
  }, [onTick]);
  return <Text>{`ticks ${n}`}</Text>;
}

function fourTabs(props: Partial<React.ComponentProps<typeof TabBar>> = {}) {
  return (
    <TabBar {...props}>
      {['a', 'b', 'c', 'd'].map((n) => (
        <TabBar.Item key={n} title={`tab ${n}`}>
          <Page name={n} />
        </TabBar.Item>
      ))}
    </TabBar>
  );
}

describe('TabBar', () => {
  it('starts on the first item when defaultPage is outside the items', () => {
    // With four items the valid indexes are 0 to 3, so 7 falls back to 0, page a.
    render(fourTabs({ defaultPage: 7 }));
    expect(screen.getByText('page a')).toBeTruthy();
    // Searching hidden elements too makes null mean "never created", not merely "out of view".
    expect(screen.queryByText('page b', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: 'tab a' })).toBeSelected();
  });

  it('starts on defaultPage and creates only that page', () => {
    render(fourTabs({ defaultPage: 2 }));
    expect(screen.getByText('page c')).toBeTruthy();
    for (const n of ['a', 'b', 'd']) expect(screen.queryByText(`page ${n}`, { includeHiddenElements: true })).toBeNull();
  });

  // The third case has two children but one item: false is dropped before the count, leaving 1,
  // below the minimum of 2.
  it.each([
    ['no item', null],
    ['one item', <TabBar.Item key="x" title="x" />],
    ['one item and a skipped child', [<TabBar.Item key="x" title="x" />, false]],
  ])('throws with %s', (_name, children) => {
    expect(() => render(<TabBar>{children}</TabBar>)).toThrow('at least two child component are needed.');
  });

  it('runs the item action, then selects it and reports the index', () => {
    // Both callbacks write to one log, so the check below covers their order as well as their
    // arguments.
    const calls: string[] = [];
    render(
      <TabBar onItemSelected={(i) => calls.push(`selected ${i}`)}>
        <TabBar.Item title="one" onPress={() => calls.push('press one')}>
          <Page name="1" />
        </TabBar.Item>
        <TabBar.Item title="two" onPress={() => calls.push('press two')}>
          <Page name="2" />
        </TabBar.Item>
      </TabBar>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'two' }));
    expect(calls).toEqual(['press two', 'selected 1']);
    expect(screen.getByText('page 2')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'two' })).toBeSelected();
  });

  it('keeps a page that was shown once alive, out of view, with its timers running', () => {
    // The fake clock must be in place before the clock page mounts, because that is when its
    // interval is created.
    jest.useFakeTimers();
    try {
      const onTick = jest.fn();
      render(
        <TabBar>
          <TabBar.Item title="home">
            <Page name="home" />
          </TabBar.Item>
          <TabBar.Item title="clock">
            <Ticker onTick={onTick} />
          </TabBar.Item>
        </TabBar>,
      );
      fireEvent.press(screen.getByRole('tab', { name: 'clock' }));
      act(() => jest.advanceTimersByTime(2000));
      fireEvent.press(screen.getByRole('tab', { name: 'home' }));
      act(() => jest.advanceTimersByTime(3000));

      // Two ticks in view plus three after leaving make 5; a page that was paused or unmounted on
      // leaving would have stopped at 2.
      expect(onTick).toHaveBeenCalledTimes(5);
      // Still mounted with its state, but hidden and moved down by one window height.
      expect(screen.queryByText('ticks 5')).toBeNull();
      expect(screen.getByText('ticks 5', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.getByTestId('tab-page-1', { includeHiddenElements: true })).toHaveStyle({
        transform: [{ translateY: expect.any(Number) }],
      });
      expect(screen.getByText('page home')).toBeTruthy();
    } finally {
      // In finally, so a failed expectation can't leave the fake clock running for later tests.
      jest.useRealTimers();
    }
  });

  describe('badge', () => {
    // The last column is the text expected inside the badge; null means that there is none.
    it.each<[string, unknown, 'none' | 'count' | 'dot', string | null]>([
      ['150 caps at 99', 150, 'count', '99'],
      ['99 stays', 99, 'count', '99'],
      ['7 counts', 7, 'count', '7'],
      ['0 shows nothing', 0, 'none', null],
      ['false shows nothing', false, 'none', null],
      ['empty text shows nothing', '', 'none', null],
      ['absent shows nothing', undefined, 'none', null],
      ['true shows an empty dot', true, 'dot', null],
      ['a text shows a dot with it', 'new', 'dot', 'new'],
    ])('%s', (_name, badge, kind, text) => {
      render(
        <TabBar>
          <TabBar.Item title="a" badge={badge} />
          <TabBar.Item title="b" />
        </TabBar>,
      );
      // Badge ids end in the tab's index, and only the first tab is given a value here.
      const el = screen.queryByTestId('tab-badge-0');
      if (kind === 'none') {
        expect(el).toBeNull();
        return;
      }
      // A dot is a fixed 10 by 10, while a count has height 20 and just a minimum width, so its
      // width is undefined.
      expect(el).toHaveStyle({ width: kind === 'dot' ? 10 : undefined, height: kind === 'dot' ? 10 : 20 });
      if (text === null) expect(el).toHaveTextContent('', { exact: true });
      else expect(el).toHaveTextContent(text, { exact: true });
    });
  });
});
