/*
 * Takes one store through the arrival of the later slices, then makes a second store after it. The
 * order of calls matters: slices.web keeps the arrived reducer in a module variable, so the early
 * store must register before `slicesArrived` and the late one after.
 */
import { legacy_createStore as createStore } from 'redux';
import { ActionTypes } from '../frame/store/ActionTypes';
import { rootReducer } from './rootReducer';
import { slicesArrived, startReducer, takeLaterSlices } from './slices.web';

describe('the browser store', () => {
  it("starts with the first page's slices and takes every other when they arrive, keeping what the first ones hold", () => {
    // An action no slice handles yields the starting state of every slice, used below as the
    // reference.
    const fresh = rootReducer(undefined, { type: '@@fresh' });
    const early = createStore(startReducer);
    takeLaterSlices(early);
    expect(Object.keys(early.getState()).sort()).toEqual([
      'ErrorReducer', 'LineBookingReducer', 'LineListReducer', 'LineReducer', 'TicketReducer',
    ]);
    early.dispatch({ type: ActionTypes.ADDERROR, error: { name: 'NETWORK_ERROR' } });
    const errors = early.getState().ErrorReducer;
    // Without a changed state here, the identity check after the arrival could pass on an
    // untouched slice.
    expect(errors).not.toEqual(fresh.ErrorReducer);

    slicesArrived(rootReducer as any);
    expect(Object.keys(early.getState()).sort()).toEqual(Object.keys(fresh).sort());
    expect(early.getState().ErrorReducer).toBe(errors);
    expect(early.getState().UserReducer).toEqual(fresh.UserReducer);

    // A store made after they arrived has them at once.
    const late = createStore(startReducer);
    takeLaterSlices(late);
    expect(Object.keys(late.getState())).toHaveLength(18);
  });
});
