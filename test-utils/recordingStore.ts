import { AppConfig } from '../app/config';
import { makeStore } from '../app/shell/AppStore';
import type { AnyAction, RootState } from '../app/frame/store/types';
import { installFakeFetch, json, type FakeReply, type SentRequest } from './fakeFetch';

export interface RecordingOptions {
  preloadedState?: Partial<RootState>;
  /** Cut from the front of each url in `paths()`; the main service's by default. */
  host?: string;
}

/**
 * A real store over the fake fetch, behind a dispatch that keeps every plain action in order and
 * runs thunks with itself, so the steps a thunk dispatches later are recorded too.
 */
export function recordingStore(
  handler: (req: SentRequest) => FakeReply | Promise<FakeReply>,
  { preloadedState, host = AppConfig.host }: RecordingOptions = {},
) {
  const sent = installFakeFetch(handler);
  const store = makeStore(preloadedState);
  const records: AnyAction[] = [];
  const dispatch = (a: any): any =>
    typeof a === 'function' ? a(dispatch, store.getState) : (records.push(a), store.dispatch(a));
  return {
    sent,
    store,
    records,
    dispatch,
    types: () => records.map((r) => r.type),
    paths: () => sent.map((r) => r.method + ' ' + r.url.replace(host, '')),
  };
}

/** Installs the fake fetch answering by path below the main host; anything unlisted gets a plain success. */
export function serveByPath(routes: Record<string, FakeReply>) {
  return installFakeFetch((req: SentRequest) => {
    const path = req.url.slice(AppConfig.host.length).split('?')[0];
    return routes[path] ?? json({ result: 'success' });
  });
}
