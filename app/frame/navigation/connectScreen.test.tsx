/*
 * Counts how often a bound screen draws as a real redux store and its inputs change. Each test
 * gets its own store and draw log from `setUp`, while the empty catalogue is shared by all of
 * them. The log also keeps the `actions` record of each draw, so its identity can be compared.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef, useImperativeHandle, type Ref } from 'react';
import { Text } from 'react-native';
import { legacy_createStore as createStore } from 'redux';
import type { ActionCatalogue } from '../store/types';
import { CatalogueHolder } from './CatalogueHolder';
import { connectScreen } from './connectScreen';
import { StoreProvider } from './StoreProvider';
import type { ScreenProps } from './types';

type State = { a: { n: number }; b: { n: number } };
/**
 * Each slice action replaces one slice and keeps the other's reference. `same` returns a new state
 * object holding the old slices, so only a comparison of the selected fields can tell that nothing
 * changed.
 */
const reducer = (state: State = { a: { n: 0 }, b: { n: 0 } }, action: { type: string }): State => {
  if (action.type === 'a') return { ...state, a: { n: state.a.n + 1 } };
  if (action.type === 'b') return { ...state, b: { n: state.b.n + 1 } };
  if (action.type === 'same') return { ...state };
  return state;
};

function setUp() {
  const store = createStore(reducer);
  const draws: { label: string; a?: { n: number }; actions: ScreenProps['actions'] }[] = [];
  function Layout({ label, a, actions, ref }: { label: string; a?: { n: number }; actions: ScreenProps['actions']; ref?: Ref<{ hello(): string }> }) {
    // The handle carries the label, so a ref that answers `hello z` must have reached this inner
    // component.
    useImperativeHandle(ref, () => ({ hello: () => `hello ${label}` }));
    draws.push({ label, a, actions });
    return <Text>{`${label} ${a?.n ?? '-'}`}</Text>;
  }
  return { store, draws, Layout };
}

// `bind` throws while the holder has neither a binder nor a loader, so this must run before any
// screen is drawn.
beforeAll(() => CatalogueHolder.fill(() => ({}) as ActionCatalogue));

describe('connectScreen', () => {
  test('a screen is drawn again for its own slice or new inputs, not for a slice it does not read', async () => {
    const { store, draws, Layout } = setUp();
    // The selector declares one parameter, so it is called without the screen's inputs and reruns
    // only when the state object changes.
    const Bound = connectScreen({ LayoutComponent: Layout, mapStateToProps: (s: State) => ({ a: s.a }) });
    const ui = (label: string) => (
      <StoreProvider store={store}>
        <Bound label={label} />
      </StoreProvider>
    );
    const view = render(ui('x'));
    expect(screen.getByText('x 0')).toBeTruthy();
    // Later checks compare with this count, so they do not depend on how many draws mounting
    // takes.
    const drawn = draws.length;

    await act(() => void store.dispatch({ type: 'b' }));
    // The selector does run again here, but its result is shallowly equal to the last one, so the
    // earlier record is kept and no draw follows.
    await act(() => void store.dispatch({ type: 'same' }));
    expect(draws.length).toBe(drawn);

    await act(() => void store.dispatch({ type: 'a' }));
    expect(screen.getByText('x 1')).toBeTruthy();
    view.rerender(ui('y'));
    expect(screen.getByText('y 1')).toBeTruthy();
    const before = draws.length;
    // The element is new but its label is equal and the store is the same, so `memo` skips the
    // draw.
    view.rerender(ui('y'));
    expect(draws.length).toBe(before);
    // The operations are bound once for the store: every draw gets the same record.
    expect(new Set(draws.map((d) => d.actions)).size).toBe(1);
  });

  test('a screen without a selector is not drawn again for store changes, and its ref reaches the inner screen', async () => {
    const { store, draws, Layout } = setUp();
    // Without a selector the screen never subscribes to the store, so `a` stays undefined and the
    // text shows a dash.
    const Bound = connectScreen({ LayoutComponent: Layout });
    const ref = createRef<{ hello(): string }>();
    render(
      <StoreProvider store={store}>
        <Bound label="z" ref={ref} />
      </StoreProvider>,
    );
    const drawn = draws.length;
    await act(() => void store.dispatch({ type: 'a' }));
    expect(draws.length).toBe(drawn);
    expect(screen.getByText('z -')).toBeTruthy();
    expect(ref.current?.hello()).toBe('hello z');
  });

  test('drawn outside the store it says so', () => {
    const { Layout } = setUp();
    const Bound = connectScreen({ LayoutComponent: Layout });
    // React also reports an error thrown while drawing to `console.error`; muting it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Bound label="w" />)).toThrow('outside StoreProvider');
  });
});
