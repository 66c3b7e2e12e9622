/*
 * Draws the lines tab and the screen of one type's lines against a faked fetch, then checks what
 * is shown, requested and pushed. Before each test both stores are emptied and a handler that
 * answers by URL is installed; a test that needs other replies installs its own. `sent` collects
 * the requests and `asked` picks from them by path. Account entries have to be stored before the
 * tab is drawn, because the tab reads them once, when it is created.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { InView } from '../frame/navigation/inView';
import { expectConsole } from '../../test-utils/console';
import { flush, installFakeFetch, json, type FakeReply, type SentRequest } from '../../test-utils/fakeFetch';
import { screenOf } from '../../test-utils/lazy';
import { fakeNavigator } from '../../test-utils/navigator';
import { makeStore, renderWithProviders } from '../../test-utils/render';
import { createStorage, StorageHelper } from '../frame/StorageHelper';
import { ServiceClient } from '../frame/service/ServiceClient';
import { DatePickerScreen } from './DatePickerScreen';
import { LinesTab } from './LinesTab';
import { TypeLinesScreen } from './TypeLinesScreen';

// The line map page is not shown here; its native web view has no place under test.
jest.mock('../platform/webview', () => ({ WebPage: () => null }));

// The token lives in the secure store, which keeps nothing under test without this stand-in.
jest.mock('../platform/securestore', () => {
  // The map is created inside the factory because jest hoists `jest.mock` above the file's own
  // variables. It outlives each test, so it is exported as `items` for `beforeEach` to clear.
  const items = new Map<string, string>();
  // `available` false stands for the browser, which has no secure store.
  const facility = {
    available: true as boolean,
    // A map gives undefined for an unknown name; the `??` makes that null.
    getItem: async (name: string) => items.get(name) ?? null,
    // `void` drops the map that `set` returns, so the promise resolves to undefined.
    setItem: async (name: string, value: string) => void items.set(name, value),
    deleteItem: async (name: string) => void items.delete(name),
  };
  // The spread copies `available` at this moment. A test that switches it has to change the
  // default export's object, as the web tests below do; the named copy would stay true.
  return { __esModule: true, default: facility, ...facility, items };
});

const TYPES = [{ typename: '通勤' }, { typename: '园区' }, { typename: '机场' }];
const LINE_TYPES = [
  { id: 1, name: '早班', img: 'a.png', synopsis: '工作日', state: 2 },
  { id: 2, name: '夜班', img: 'b.png', synopsis: '筹备', state: 1 },
  { id: 3, name: '停运', img: 'c.png', synopsis: '已停', state: 0 },
  { id: 4, name: '隐藏', img: 'd.png', synopsis: '', state: 9 },
];

/**
 * Reassigned whenever a test installs a fake and keeps its result. `asked` reads the variable at
 * each call, so it follows the newest list.
 */
let sent: SentRequest[];
let lineTypes: unknown[];
const navigator = fakeNavigator;
const asked = (path: string) => sent.filter((r) => r.url.includes(path));

beforeEach(async () => {
  await AsyncStorage.clear();
  createStorage();
  jest.requireMock<{ items: Map<string, string> }>('../platform/securestore').items.clear();
  // Some tests swap in an empty list or ten rows, so the standard four are put back here.
  lineTypes = LINE_TYPES;
  // The handler reads `lineTypes` when a request comes in, not when it is installed. A test may
  // therefore replace the rows up to the moment it shows the tab.
  sent = installFakeFetch((req) => {
    if (req.url.includes('line/getLineSelectTypeList')) return json({ result: 'success', content: TYPES });
    if (req.url.includes('lineType/lineTypeList'))
      return json({ result: 'success', list: lineTypes, page: 1, total: lineTypes.length });
    // The other early loads of the first tab: nothing on offer.
    if (req.url.includes('getCommodityList') || req.url.includes('getActivityTypeList'))
      return json({ result: 'success', content: [] });
    // Any other path is refused, `weixin/autoLogin` included, which is why the sign-in tests
    // expect a logged warning.
    return json({ result: 'failure' });
  });
  // Replaces the toast for the test, and lets the signed-out booking test check its text.
  jest.spyOn(ServiceClient, 'toast').mockImplementation(() => undefined);
});

async function showTab(nav = navigator()) {
  const utils = await renderWithProviders(<LinesTab navigator={nav} />);
  // One answer sets off the next request: the selection types arrive, the tab opens the first
  // chip, and that asks for its line types. The flush lets this chain finish inside `act` before
  // anything is checked.
  await act(async () => flush(10));
  return { ...utils, nav };
}

describe('LinesTab', () => {
  it('shows the selection types with "包车" last and opens the first one', async () => {
    await showTab();
    // The service sends three types, yet four chips are expected: "包车" is added on the app's side
    // and takes index 3.
    const chips = [0, 1, 2, 3].map((i) => screen.getByTestId(`line-chip-${i}`));
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['通勤', '园区', '机场', '包车']);
    expect(chips[0].props.accessibilityState).toMatchObject({ selected: true });
    // Comparing the whole array also proves that the first chip is loaded once, not twice.
    expect(asked('lineType/lineTypeList').map((r) => r.url.split('?')[1])).toEqual([
      `type=${encodeURIComponent('通勤')}&page=1&limit=10`,
    ]);
    expect(screen.queryByTestId('line-chip-loading')).toBeNull();
  });

  it('while the selection types are on their way: the spinner and the loading footer, no list yet', async () => {
    // Receives the `resolve` of the selection-type request once that request is made, so the test
    // decides when the reply arrives.
    let answer: (reply: FakeReply) => void = () => undefined;
    installFakeFetch((req) =>
      req.url.includes('getLineSelectTypeList')
        ? new Promise<FakeReply>((resolve) => (answer = resolve))
        : json({ result: 'success', list: lineTypes, page: 1, total: lineTypes.length }),
    );
    await renderWithProviders(<LinesTab navigator={navigator()} />);
    await act(async () => flush());
    expect(screen.getByTestId('line-list-waiting')).toBeTruthy();
    expect(screen.queryByTestId('line-type-list')).toBeNull();
    expect(screen.queryByTestId('line-chip-0')).toBeNull();

    // Answering inside `act` lets the redraws that follow finish before the next checks.
    await act(async () => {
      answer(json({ result: 'success', content: TYPES }));
      await flush(10);
    });
    expect(screen.queryByTestId('line-list-waiting')).toBeNull();
    expect(screen.getByTestId('line-type-list')).toBeTruthy();
    expect(screen.getByText('早班/工作日')).toBeTruthy();
  });

  it('after the first-run guide, the new lines tab opens its first chip though the first tabs stay alive below', async () => {
    let openGuide = () => undefined as void;
    // The first tabs, drawn at start; the guide's tap puts them out of view under a new stack
    // that holds new tabs of its own.
    function Stacks() {
      // Once `guided` is true the old tab stays mounted but is told that it is out of view, while
      // a second tab mounts beside it. Both read the same store, so they compete for the one-shot
      // flag that marks newly arrived types.
      const [guided, setGuided] = useState(false);
      // Set on each draw of `Stacks`, so it can be called only after the first render.
      openGuide = () => setGuided(true);
      return (
        <>
          <View testID="old">
            <InView value={!guided}>
              <LinesTab navigator={navigator()} />
            </InView>
          </View>
          {guided ? (
            <View testID="new">
              <LinesTab navigator={navigator()} />
            </View>
          ) : null}
        </>
      );
    }
    await renderWithProviders(<Stacks />);
    await act(async () => flush(10));
    await act(async () => openGuide());
    await act(async () => flush(10));

    // Both tabs draw the same test IDs; without `within`, a lookup would find the chips of the old
    // one too.
    const shown = within(screen.getByTestId('new'));
    expect(shown.getByTestId('line-chip-0').props.accessibilityState).toMatchObject({ selected: true });
    expect(shown.queryByTestId('line-chip-loading')).toBeNull();
    expect(shown.getByText('早班/工作日')).toBeTruthy();
  });

  it('"包车" shows the charter place and still asks for its line types', async () => {
    await showTab();
    // Index 3 is "包车", after the three types of the service.
    await act(async () => fireEvent.press(screen.getByTestId('line-chip-3')));
    await act(async () => flush(10));
    expect(screen.getByTestId('charter-screen')).toBeTruthy();
    expect(screen.queryByTestId('line-type-list')).toBeNull();
    // The first chip has already sent its own request, so the last one is the one that belongs to
    // this tap.
    expect(asked('lineType/lineTypeList').at(-1)?.url).toContain(`type=${encodeURIComponent('包车')}&page=1`);
  });

  it('shows the placeholder when a selection type has no line types', async () => {
    // Has to come before `showTab`, which triggers the request that reads it.
    lineTypes = [];
    await showTab();
    expect(screen.getByText('线路筹备中，敬请期待')).toBeTruthy();
  });

  it('draws line types by state: open and coming soon open their lines, closed ignores taps, others are not drawn', async () => {
    const { nav } = await showTab();
    // State 2 shows name and synopsis, state 1 shows "敬请期待" in place of them, and state 9 draws
    // nothing at all.
    expect(screen.getByText('早班/工作日')).toBeTruthy();
    expect(screen.getByText('敬请期待')).toBeTruthy();
    expect(screen.queryByText('夜班/筹备')).toBeNull();
    expect(screen.queryByTestId('line-type-4')).toBeNull();

    // The closed type is tapped first, while `push` has no calls yet, so the check below speaks
    // for this tap alone.
    fireEvent.press(screen.getByTestId('line-type-3'));
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('line-type-2'));
    fireEvent.press(screen.getByTestId('line-type-1'));
    // Each pushed component is resolved through `screenOf` first, so that it can be compared with
    // `TypeLinesScreen` itself. The order of the taps is kept: 2, then 1.
    const pushed = await Promise.all(
      nav.push.mock.calls.map(async ([route]) => ({
        ...route,
        component: await screenOf(route.component),
      })),
    );
    expect(pushed).toEqual([
      { component: TypeLinesScreen, params: { id: 2 } },
      { component: TypeLinesScreen, params: { id: 1 } },
    ]);
  });

  it('loads the next page of line types at the end of the list, one page at a time', async () => {
    // Ten rows fill a page of the requested limit of 10. With a total of 35, 10 rows are loaded
    // after page 1 and 20 after page 2, so page 3 is still due.
    lineTypes = new Array(10).fill(0).map((_, i) => ({ ...LINE_TYPES[0], id: 100 + i }));
    sent = installFakeFetch((req) =>
      req.url.includes('getLineSelectTypeList')
        ? json({ result: 'success', content: TYPES })
        : json({
            result: 'success',
            list: lineTypes,
            page: Number(new URL(req.url).searchParams.get('page')),
            total: 35,
          }),
    );
    await showTab();
    const list = screen.getByTestId('line-type-list');
    // The end is reached twice before page 2 has answered; the second event must send neither page
    // 2 again nor page 3.
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    const pages = () => asked('lineType/lineTypeList').map((r) => new URL(r.url).searchParams.get('page'));
    expect(pages()).toEqual(['1', '2']);
    // Page 2 arrives; the end then asks for page 3.
    await act(() => flush(20));
    fireEvent(list, 'onEndReached');
    expect(pages()).toEqual(['1', '2', '3']);
    // Lets the reply for page 3 land inside `act` before the test ends.
    await act(() => flush(20));
  });
});

describe('sign-in with the stored account', () => {
  // Each case holds its title, the account entries to store by id, and the tag expected in the
  // request. A null tag means that no sign-in request may go out, which differs from a request
  // with an empty tag.
  const cases: [string, Record<string, object>, string | null][] = [
    [
      'a stored phone wins over the WeChat id',
      { wxId: { wxUnionId: 'wx-1' }, phone: { phone: '13800000001' }, token: { token: 'tk' } },
      '13800000001',
    ],
    ['the WeChat id alone is the tag', { wxId: { wxUnionId: 'wx-1' }, token: { token: 'tk' } }, 'wx-1'],
    [
      'empty values leave an empty tag',
      { wxId: { wxUnionId: '' }, phone: { phone: null as unknown as string }, token: { token: 'tk' } },
      '',
    ],
    ['without a token nothing is tried', { wxId: { wxUnionId: 'wx-1' }, phone: { phone: '13800000001' } }, null],
  ];
  it.each(cases)('%s', async (_name, entries, tag) => {
    // Entries are saved without waiting; the flush after the loop lets the writes finish before
    // the tab reads them.
    for (const [id, data] of Object.entries(entries)) StorageHelper.saveById('ACCOUNT', id, data, 60_000);
    await act(async () => flush(10));
    await showTab();
    const login = asked('weixin/autoLogin');
    if (tag === null) expect(login).toHaveLength(0);
    else {
      // The whole array is compared, so exactly one sign-in may be sent, although up to three
      // entries are read.
      expect(login.map((r) => r.body)).toEqual([{ userTag: tag, token: 'tk' }]);
      // The service here refuses the stored token; the refusal is logged, as every failure is.
      expectConsole('warn', /\[ServiceClient\] POST .*\/weixin\/autoLogin/);
    }
  });

  describe('on the web, where the service keeps the token in its cookie', () => {
    // Returns the very object that the mock exports as default, so a change to it reaches the code
    // that reads `available` from there.
    const facility = () => jest.requireMock<{ default: { available: boolean } }>('../platform/securestore').default;
    beforeEach(() => {
      facility().available = false;
    });
    // The mock module is shared by the whole test file; left false, the flag would put later tests
    // on the web path as well.
    afterEach(() => {
      facility().available = true;
    });

    it('sends the tag alone, and keeps no token the service answers with', async () => {
      // The answer of the test's service to it is no success: the failure is logged.
      expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/weixin\/autoLogin\b/);
      StorageHelper.saveById('ACCOUNT', 'phone', { phone: '13800000001' }, 60_000);
      StorageHelper.saveById('ACCOUNT', 'token', { token: 'tk' }, 60_000);
      await act(async () => flush(10));
      // Dumps every key and value of the page's storage and searches the text, so the token is
      // found under whatever key it might have been written.
      expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('tk');
      await showTab();
      // The stored phone still travels as the tag, while the token field goes out empty.
      expect(asked('weixin/autoLogin').map((r) => r.body)).toEqual([{ userTag: '13800000001', token: '' }]);
    });

    it('drops unread a token an older build left in the page’s storage', async () => {
      // The answer of the test's service to it is no success: the failure is logged.
      expectConsole('warn', /\[ServiceClient\] POST \S*\/main\/weixin\/autoLogin\b/);
      StorageHelper.saveById('ACCOUNT', 'phone', { phone: '13800000001' }, 60_000);
      // Where an older web build put it: the page's ordinary storage.
      const storage = createStorage();
      // Written through the storage object itself, because `StorageHelper.saveById` keeps no token
      // on the web, as the test above shows.
      await storage.save({ key: 'ACCOUNT', id: 'token', data: { token: 'old' }, expires: 60_000 });
      await showTab();
      expect(asked('weixin/autoLogin').map((r) => r.body)).toEqual([{ userTag: '13800000001', token: '' }]);
      await act(async () => flush(10));
      // Not sending the old token is not enough: it also has to be gone from storage once the tab
      // has been shown.
      expect(JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()))).not.toContain('old');
    });

    it('after signing out (no tag) tries nothing', async () => {
      // Nothing is stored, so the token read ends in its failure callback. The service does keep
      // the token here, but the tag is still empty, and that alone holds the request back.
      await showTab();
      expect(asked('weixin/autoLogin')).toHaveLength(0);
    });
  });
});

describe('TypeLinesScreen', () => {
  const LINES = [
    { id: 11, start: '软件园', end: '地铁站', departTimes: '07:30', price: 12, money: 6, state: 2 },
    { id: 12, start: '科学城', end: '火车站', departTimes: '08:00', price: 20, money: 10, state: 1 },
  ];

  async function showLines(isLogin: boolean) {
    sent = installFakeFetch(() => json({ result: 'success', list: LINES, page: 1, total: 2 }));
    // A first store is built just for its complete initial state; the second takes that state over
    // with `isLogin` alone replaced, so the other fields of the user slice stay as the app starts
    // them.
    const base = makeStore().getState();
    const store = makeStore({ ...base, UserReducer: { ...base.UserReducer, isLogin } });
    const nav = navigator();
    await renderWithProviders(<TypeLinesScreen id={7} navigator={nav} />, { store });
    await act(async () => flush(10));
    return nav;
  }

  it('refreshes the lines of its line type when shown and draws each run', async () => {
    await showLines(false);
    // One request and no more: showing the screen loads page 1 once, with the `id` prop of 7 sent
    // as `lineTypeId`.
    expect(sent.map((r) => r.url.split('main/')[1])).toEqual(['line/typeLine?lineTypeId=7&page=1&limit=10']);
    expect(screen.getByText('线路列表')).toBeTruthy();
    expect(screen.getByText('发车时间：07:30')).toBeTruthy();
  });

  it('"预约" while signed out shows "请先登录" and opens nothing', async () => {
    const nav = await showLines(false);
    fireEvent.press(screen.getByTestId('line-book-11'));
    expect(ServiceClient.toast).toHaveBeenCalledWith('请先登录');
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('"预约" while signed in opens the date screen with the line and its points price', async () => {
    const nav = await showLines(true);
    fireEvent.press(screen.getByTestId('line-book-11'));
    // `integral` carries the line's `price` of 12, and `money` stays 6.
    expect(nav.push).toHaveBeenCalledWith({
      component: DatePickerScreen,
      params: { id: 11, start: '软件园', end: '地铁站', money: 6, time: '07:30', integral: 12 },
    });
  });

  it('a run that is not bookable answers no tap', async () => {
    const nav = await showLines(true);
    fireEvent.press(screen.getByTestId('line-row-12'));
    fireEvent.press(screen.getByTestId('line-book-12'));
    expect(nav.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('line-row-11'));
    // A tap on the row passes the same line without `integral`; the booking button is what adds
    // it. `toEqual` would also accept the key with an undefined value.
    expect(nav.push.mock.calls[0][0].params).toEqual({
      id: 11,
      start: '软件园',
      end: '地铁站',
      money: 6,
      time: '07:30',
    });
  });
});
