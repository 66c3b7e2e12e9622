import { actionTypeNames, ActionTypes } from '../frame/store/ActionTypes';
import { ActionCreators, actionModules } from './ActionCreators';
import { makeStore } from './AppStore';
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
    expect(new Set(actionTypeNames).size).toBe(69);
    for (const name of actionTypeNames) expect(ActionTypes[name]).toBe(name);
  });

  it('merges the action modules so that a later module wins a shared name', () => {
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
      seen = getState().ErrorReducer;
      dispatch({ type: ActionTypes.ADDERROR, error: { name: 'NETWORK_ERROR' } });
      dispatch({ type: ActionTypes.ADDERROR, error: { name: 'OTHER_ERROR' } });
      dispatch({ type: ActionTypes.REMOVEERROR, error: { name: 'NETWORK_ERROR' } });
    }) as any);
    expect(seen).toEqual([]);
    expect(store.getState().ErrorReducer).toEqual([{ name: 'OTHER_ERROR' }]);
  });
});
