/*
 * Checks the assembled store from its tables to its behaviour: slice order, distinct action types,
 * which module wins a shared name, and how dispatched functions and bound operations reach the
 * state. The first two tests only read exported objects. The last two each make their own store,
 * since both expect an error list that starts empty.
 */
import { actionTypeNames, ActionTypes } from '../frame/store/ActionTypes';
import { ActionCreators, actionModules } from './ActionCreators';
import { CatalogueHolder } from '../frame/navigation/CatalogueHolder';
import { makeStore } from './AppStore';
import { operationNames } from './operationNames';
import { slices } from './rootReducer';

describe('the store', () => {
  it('holds the 18 slices in the catalogue order and 69 action types named by their values', () => {
    expect(Object.keys(slices)).toEqual([
      'UserReducer', 'LineReducer', 'OrderReducer', 'TicketReducer', 'MyTicketReducer', 'ErrorReducer',
      'MallReducer', 'WeiXinReducer', 'NewsReducer', 'ActivityReducer', 'MessageReducer', 'MyActivityReducer',
      'RentReducer', 'CouponReducer', 'LineListReducer', 'PreActivityReducer', 'PromotionCodeReducer',
      'LineBookingReducer',
    ]);
    expect(actionTypeNames).toHaveLength(69);
    // A set drops duplicates, so an equal size means no two action types share a name.
    expect(new Set(actionTypeNames).size).toBe(69);
    for (const name of actionTypeNames) expect(ActionTypes[name]).toBe(name);
  });

  it('merges the action modules so that a later module wins a shared name', () => {
    // Gives the highest index of a module exporting the name, or -1 for none: a name in modules 3
    // and 14 yields 14, because each later hit overwrites `last`.
    const owner = (name: string) => {
      let last = -1;
      actionModules.forEach((m, i) => name in m && (last = i));
      return last;
    };
    for (const [name, fn] of Object.entries(ActionCreators)) {
      expect((actionModules[owner(name)] as Record<string, unknown>)[name]).toBe(fn);
    }
    expect(ActionCreators.refreshList).toBe((actionModules[14] as any).refreshList ?? ActionCreators.refreshList);
  });

  it('runs deferred steps with dispatch and the state reader, and records the errors reported', () => {
    const store = makeStore();
    let seen: unknown;
    store.dispatch(((dispatch: any, getState: any) => {
      // Read before the three dispatches below, so it holds the starting list; the removal then
      // takes out NETWORK_ERROR by name and leaves OTHER_ERROR.
      seen = getState().ErrorReducer;
      dispatch({ type: ActionTypes.ADDERROR, error: { name: 'NETWORK_ERROR' } });
      dispatch({ type: ActionTypes.ADDERROR, error: { name: 'OTHER_ERROR' } });
      dispatch({ type: ActionTypes.REMOVEERROR, error: { name: 'NETWORK_ERROR' } });
    }) as any);
    expect(seen).toEqual([]);
    expect(store.getState().ErrorReducer).toEqual([{ name: 'OTHER_ERROR' }]);
  });

  it('lends bound screens every operation of the catalogue, bound to their store, and no constants', () => {
    const store = makeStore();
    const bound = CatalogueHolder.bind(store.dispatch) as unknown as Record<string, unknown>;
    const operations = Object.entries(ActionCreators).filter(([, value]) => typeof value === 'function');
    expect(Object.keys(bound).sort()).toEqual(operations.map(([name]) => name).sort());
    // Shows that the catalogue does hold constants; otherwise the filter above would drop nothing
    // and prove nothing.
    expect(Object.keys(ActionCreators).length).toBeGreaterThan(operations.length);
    // The names a browser's screens are lent before the catalogue's code arrives.
    expect([...operationNames].sort()).toEqual(Object.keys(bound).sort());
    // Called without a dispatch: the binding passes the resulting action to this store, where the
    // next line finds it.
    (bound.addErrorAction as (error: object) => void)({ name: 'OTHER_ERROR' });
    expect(store.getState().ErrorReducer).toEqual([{ name: 'OTHER_ERROR' }]);
  });
});
