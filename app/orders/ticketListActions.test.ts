/*
 * Runs the ride operations against a real store with a faked network, and checks the requests, the
 * action types and the final state.
 */
import { expectConsole } from '../../test-utils/console';
import { flush, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { recordingStore } from '../../test-utils/recordingStore';
import { AppConfig } from '../config';
import { ServiceClient } from '../frame/service/ServiceClient';
import { ActionTypes as T } from '../frame/store/ActionTypes';
import { makeStore } from '../shell/AppStore';
import * as rides from './ticketListActions';

let toast: jest.SpyInstance;

/** A signed-in rider's store; paths keep the whole url. */
const setup = (handler: (req: SentRequest) => FakeReply | Promise<FakeReply>) =>
  recordingStore(handler, {
    preloadedState: { UserReducer: { ...makeStore().getState().UserReducer, isLogin: true } },
    host: '',
  });

// The repeat test switches to fake timers, so real ones are put back before each test.
beforeEach(() => {
  jest.useRealTimers();
  toast = jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});

describe('ride records', () => {
  // The user record is asked for once the page has arrived, which makes it the second request.
  // Only the first two entries are compared, so what follows them is left open.
  it('asks for a page with limit 10 and reloads the user record', async () => {
    const t = setup(() => json({ result: 'success', tickets: [], page: 1, total_count: 0 }));
    t.dispatch(rides.fetchTicketList(1));
    await flush(10);
    expect(t.paths().slice(0, 2)).toEqual([
      `GET ${AppConfig.host}ticket/list?page=1&limit=10`,
      `GET ${AppConfig.host}user/getinfo`,
    ]);
    expect(t.types().slice(0, 2)).toEqual([T.LOADING_MYTICKET_LIST, T.FETCH_TICKET_LIST]);
  });

  // Five rounds are more than three repeats need, so exactly 4 requests show that the repeating
  // ends. Each repeat runs the whole refresh, hence 4 REFRESH_TICKET_LIST actions too.
  it('repeats "未知异常" silently three times, then toasts it and stops loading', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/ticket\/list\b/);
    jest.useFakeTimers();
    const t = setup(() => json({ result: 'error' }));
    t.dispatch(rides.refreshListCreator());
    for (let i = 0; i < 5; i++) {
      await flush(10);
      jest.advanceTimersByTime(1000);
    }
    await flush(10);
    expect(t.sent).toHaveLength(4);
    expect(t.types().filter((x) => x === T.REFRESH_TICKET_LIST)).toHaveLength(4);
    expect(toast.mock.calls).toEqual([['未知异常']]);
    expect(t.store.getState().MyTicketReducer.isLoading).toBe(false);
  });
});
