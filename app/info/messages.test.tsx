/*
 * Runs the message fetch, its reducer, the stored count and the message screen together against a
 * faked service. The helpers dispatch the app's own actions into a new store and wait for the
 * answers to settle; the tests then read the store, the toasts, the sent requests and the storage.
 * The storage is shared by all tests here and cleared once at the start, so the sign-in cases
 * build on each other and have to run in the order written. The reducer is also folded by hand,
 * without a service, to pin how pages are merged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply } from '../../test-utils/fakeFetch';
import { fakeNavigator } from '../../test-utils/navigator';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { captureToasts } from '../../test-utils/toasts';
import { AppConfig } from '../config';
import { createStorage } from '../frame/StorageHelper';
import { ActionTypes } from '../frame/store/ActionTypes';
import { AVATARS } from './ChatRow';
import { forgetRider } from '../account/riderRecord';
import { fetchUserInfo } from '../account/userActions';
import { fetchMessage } from './messageActions';
import { countEntryId, readStoredCount } from './messageCount';
import { MessageReducer, messageInitial, type MessageState } from './MessageReducer';
import { MessageScreen } from './MessageScreen';

const toast = captureToasts();
// One phone for the whole file: what a step stores, the next one reads.
beforeAll(async () => {
  // This must stay in beforeAll: clearing before each test would wipe the count that the next row
  // of the sign-in table compares with.
  await AsyncStorage.clear();
  createStorage();
});

/**
 * Ids run upwards from `from`, and each content carries its id: entries(2, 11) gives ids 11 and 12
 * with the texts 消息11 and 消息12.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, content: `消息${from + i}` }));

/**
 * Each round pairs a flush with a zero-delay timer, so what one round queues can run in the next;
 * the chain of answer, storage read and dispatch needs several such turns. It relies on real
 * timers: under fake ones the setTimeout would wait until somebody moved the clock.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) {
    await flush(30);
    await new Promise((r) => setTimeout(r, 0));
  }
};

/** Answers from the message service, then lets the storage read and every repeat settle. */
async function fetchWith(reply: FakeReply, store = makeStore(), page?: number) {
  const sent = installFakeFetch(() => reply);
  // With no page given the action is called without an argument, so its own default page is what
  // gets tested.
  store.dispatch(page === undefined ? fetchMessage() : fetchMessage(page));
  await settle();
  return { store, sent };
}

/**
 * A sign-in of `rider` as the app makes it: the user record and page 1 of the messages asked for
 * together, the messages answered first (as they may be) and the record after them.
 */
async function signInWith(rider: number, messages: object, store: ReturnType<typeof makeStore>) {
  forgetRider();
  // Holds the resolver of the open user/getinfo reply. It is set only when that request goes out,
  // so the call further down would throw if fetchUserInfo had sent nothing by then.
  let record!: (r: FakeReply) => void;
  installFakeFetch((req) => {
    if (req.url.includes('user/getinfo')) return new Promise<FakeReply>((r) => (record = r));
    if (req.url.includes('message/all')) return json({ result: 'success', ...messages });
    // Other requests that the sign-in sets off get an empty success, so they add no failures of
    // their own.
    return json({ result: 'success', list: [], page: 1, total: 0 });
  });
  store.dispatch(fetchUserInfo());
  store.dispatch(fetchMessage());
  // The first wait brings the messages in while the rider is still unknown; the record follows,
  // and the second wait leaves time for the comparison and the save under that rider's entry.
  await settle();
  record(json({ result: 'success', id: rider, phone: '13800000000' }));
  await settle();
}

// Each row leaves its total in storage for the next row of the same rider. Rider 7 goes 3, 3, 3,
// 4, 2, 2: the fall to 2 does not raise the flag (2 > 4 is false) but is stored, which is why the
// last row compares 2 with 2 and stays cleared. Rider 8 stores 0 first, so a total of 1 raises the
// flag.
describe('the new-message flag against the count stored per rider', () => {
  // One phone, logins in this order; the storage carries over from step to step.
  it.each<[string, number, number, boolean, boolean]>([
    // what happens, rider, total_count, flag before, flag after
    ['a first login with 3 messages raises it', 7, 3, false, true],
    ['3 again with 3 stored leaves it as it was (cleared)', 7, 3, false, false],
    ['3 again leaves it as it was (raised): a fetch never lowers it', 7, 3, true, true],
    ['4 with 3 stored raises it', 7, 4, false, true],
    ['2 with 4 stored leaves it', 7, 2, false, false],
    ['a second rider with no messages and nothing stored leaves it cleared', 8, 0, false, false],
    ["the second rider counts from their own 0, not the first rider's 2", 8, 1, false, true],
    ['the first rider still counts from their own 2', 7, 2, false, false],
  ])('%s', async (_what, rider, total, before, after) => {
    // The store is new for each row and gets its flag from the table, so only the storage links
    // one row to the next.
    const store = makeStore({ MessageReducer: { ...messageInitial, flag: before } });
    // The Part's answer names no rider: the count is keyed by the rider of the user record.
    await signInWith(rider, { message: entries(Math.min(total, 10)), total_count: total }, store);
    expect(store.getState().MessageReducer).toMatchObject({ flag: after, count: total });
    expect(await readStoredCount(countEntryId(rider))).toBe(total);
  });

  it("a field naming another rider in the answer is not taken for the signed-in rider's id", async () => {
    const store = makeStore();
    // Riders 21 and 22 do not occur in the table above, so neither has a stored count yet and the
    // null for 22 shows that nothing was written there.
    await signInWith(21, { message: entries(5), total_count: 5, userId: 22 }, store);
    expect(await readStoredCount(countEntryId(21))).toBe(5);
    expect(await readStoredCount(countEntryId(22))).toBeNull();
  });
});

describe('fetchMessage', () => {
  it('asks for page 1 with the page size and keeps only id and content of each entry', async () => {
    const { store, sent } = await fetchWith(
      json({
        result: 'success',
        message: [{ id: 2, content: '你好', secret: 'x' }],
        total_count: 1,
        userId: 3,
        page: 1,
      }),
    );
    expect(sent[0].url).toBe(`${AppConfig.host}message/all?page=1&limit=10`);
    expect(store.getState().MessageReducer.message).toEqual([{ id: 2, content: '你好' }]);
  });

  it('takes an answer without its list as no messages, even with a count', async () => {
    const { store } = await fetchWith(json({ result: 'success', total_count: 4, userId: 5 }));
    expect(store.getState().MessageReducer).toMatchObject({ message: [], count: 4, isLoading: false });
  });

  // The four requests are the first one plus three repeats, and the single toast comes only after
  // the last of them.
  it('repeats "未知异常" three times, then toasts; a refusal toasts at once; the messages stay', async () => {
    expectConsole('warn', /\[ServiceClient\] GET \S*\/main\/message\/all\b/);
    jest.useFakeTimers();
    const store = makeStore({ MessageReducer: { ...messageInitial, message: entries(1), count: 1, page: 1 } });
    const sent = installFakeFetch(() => json({ result: 'error' }));
    store.dispatch(fetchMessage());
    for (let i = 0; i < 5; i++) {
      // The flush comes first so that the failed answer has arrived before the clock moves on to
      // the next repeat.
      await flush(20);
      jest.advanceTimersByTime(1000);
    }
    expect(sent).toHaveLength(4);
    expect(toast.mock.calls).toEqual([['未知异常']]);
    expect(store.getState().MessageReducer).toMatchObject({ message: entries(1), isLoading: false });

    installFakeFetch(() => json({ result: 'failure', content: '请先登录' }));
    store.dispatch(fetchMessage());
    await flush(20);
    // Index 1 is the second toast of this test, after the one for 未知异常. The refusal shows the
    // general 数据异常, not the text sent along in its content.
    expect(toast.mock.calls[1]).toEqual(['数据异常']);
  });
});

describe('MessageReducer', () => {
  // Pages and the flag arrive under the same action type, told apart by their fields, so a test
  // can send a page and then newMessages as two separate steps.
  const fold = (state: MessageState, fields: object) =>
    MessageReducer(state, { type: ActionTypes.MY_MESSAGE, ...fields });

  it('appends a later page without the rows it already holds, and starts over with page 1', () => {
    const one = fold(fold(messageInitial, { message: entries(10, 3), total_count: 13, page: 1 }), { newMessages: true });
    // Two new messages pushed rows 11 and 12 down onto page 2.
    const two = fold(one, { message: entries(10, 1).slice(0, 3), total_count: 15, page: 2 });
    // Page 2 brings ids 1, 2 and 3. Id 3 is already held, so only 1 and 2 are added at the end,
    // making 10 + 2 = 12 rows; the flag stays raised because a page action without newMessages
    // leaves it alone.
    expect(two.message.map((m) => m.id)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1, 2]);
    expect(two).toMatchObject({ page: 2, count: 15, flag: true });
    expect(fold(two, { message: entries(1, 20), total_count: 1, page: 1 }).message).toEqual(entries(1, 20));
  });

  it("forgets the rider's messages and flag at logout", () => {
    const held = fold(fold(messageInitial, { message: entries(2), total_count: 2, page: 1 }), { newMessages: true });
    expect(MessageReducer(held, { type: ActionTypes.LOGOUT })).toEqual(messageInitial);
  });
});

describe('MessageScreen', () => {
  const nav = fakeNavigator;

  it('shows "暂时还没有消息哦~" without messages', async () => {
    renderWithProviders(<MessageScreen navigator={nav()} />);
    expect(screen.getByText('消息中心')).toBeTruthy();
    expect(screen.getByText('暂时还没有消息哦~')).toBeTruthy();
  });

  it('draws each message with the avatar of its id parity, and asks for the next page at the end of the list', async () => {
    const sent = installFakeFetch(() =>
      json({ result: 'success', message: entries(2, 11), total_count: 12, userId: 1 }),
    );
    const { store } = renderWithProviders(<MessageScreen navigator={nav()} />, {
      preloadedState: { MessageReducer: { ...messageInitial, message: entries(10), count: 12, page: 1 } },
    });
    expect(screen.getByText('消息1')).toBeTruthy();
    // The test id counts rows from 0, not message ids: row 0 holds id 1 and gets AVATARS[1], row 1
    // holds id 2 and gets AVATARS[0].
    const avatarOf = (i: number) =>
      screen.getByTestId(`message-${i}`).findByType(require('react-native').Image).props.source;
    expect([avatarOf(0), avatarOf(1)]).toEqual([AVATARS[1], AVATARS[0]]);

    // The list can report its end more than once before the answer is in. Two events must lead to
    // one request for page 2, whose ids 11 and 12 bring the 10 rows to 12.
    fireEvent(screen.getByTestId('message-list'), 'onEndReached');
    fireEvent(screen.getByTestId('message-list'), 'onEndReached');
    await act(() => flush(20));
    expect(sent.map((r) => r.url)).toEqual([`${AppConfig.host}message/all?page=2&limit=10`]);
    expect(store.getState().MessageReducer.message).toHaveLength(12);
  });
});
