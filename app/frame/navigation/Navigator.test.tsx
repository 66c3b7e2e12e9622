/*
 * Drives the route stack and the store binding by drawing real screens and reading what they show.
 * The first test reaches the navigator through NavigatorHolder, which is filled while the first
 * scene is being created, so it can be read only after rendering. The second test draws a
 * connected screen as the initial route and inspects the props it received.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../../test-utils/render';
import { ActionTypes } from '../store/ActionTypes';
import { connectScreen } from './connectScreen';
import { Navigator } from './Navigator';
import { NavigatorHolder } from './NavigatorHolder';

const Plain = ({ label, navigator }: { label?: string; navigator?: unknown }) => (
  <Text>{`${label ?? 'no input'}|${navigator ? 'nav' : 'none'}`}</Text>
);

describe('Navigator and connectScreen', () => {
  it('pushes, pops, replaces and pops to top, keeping the screens below alive', async () => {
    await renderWithProviders(<Navigator initialRoute={{ component: Plain, params: { label: 'first' } }} />);
    const nav = NavigatorHolder.getNavigator();
    expect(screen.getByText('first|nav')).toBeTruthy();
    await act(() => nav.push({ component: Plain, params: { label: 'second' } }));
    await act(() => nav.push({ component: Plain, props: { label: 'ignored' } }));
    // A route that carries `props` gives its screen no inputs.
    expect(screen.getByText('no input|nav')).toBeTruthy();
    expect(nav.getCurrentRoutes()).toHaveLength(3);
    // Only the top entry is swapped: the stack of three stays three, and the route with `props`
    // gives way to `third` while `first` and `second` keep their screens.
    await act(() => nav.replace({ component: Plain, params: { label: 'third' } }));
    expect(nav.getCurrentRoutes().map((r) => r.params?.label)).toEqual(['first', 'second', 'third']);
    // Scenes below the top are kept out of accessibility, so a default query would miss this one
    // although it is still mounted.
    expect(screen.getByText('first|nav', { includeHiddenElements: true })).toBeTruthy();
    await act(() => nav.pop());
    expect(screen.getByText('second|nav')).toBeTruthy();
    await act(() => nav.popToTop());
    expect(nav.getCurrentRoutes()).toHaveLength(1);
    // With one route left pop returns early, so the stack can never become empty.
    await act(() => nav.pop());
    expect(nav.getCurrentRoutes()).toHaveLength(1);
  });

  it('binds a screen to the store: selected slices, every operation as actions', async () => {
    const seen: any[] = [];
    const Bound = connectScreen({
      LayoutComponent: (props: any) => {
        seen.push(props);
        return <Text>{String(props.ErrorReducer.length)}</Text>;
      },
      mapStateToProps: (state) => ({ ErrorReducer: state.ErrorReducer }),
    });
    const { store } = await renderWithProviders(<Navigator initialRoute={{ component: Bound, params: { lineId: 3 } }} />);
    // The last recorded props are those of the latest draw, with route params, selected slices and
    // actions merged.
    const props = seen[seen.length - 1];
    expect(props.lineId).toBe(3);
    expect(typeof props.actions.buttonAction).toBe('function');
    expect(props.actions.addErrorAction).toBeDefined();
    await act(() => props.actions.buttonAction('loginButton'));
    // The reducer answers with a new array, so the selected slice changes identity and the screen
    // redraws with its length.
    await act(() => store.dispatch({ type: ActionTypes.ADDERROR, error: { name: 'OTHER_ERROR' } }));
    expect(screen.getByText('1')).toBeTruthy();
  });
});
