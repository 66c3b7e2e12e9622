/** A scripted stand-in for `fetch`: the real ServiceClient runs over it in tests. */

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type FakeReply =
  | { status?: number; body?: unknown; text?: string }
  | 'offline'
  | ((req: SentRequest) => FakeReply | Promise<FakeReply>);

/** A reply with a JSON body; `status` defaults to 200. */
export const json = (body: unknown, status = 200): FakeReply => ({ status, body });

function headersOf(init?: RequestInit): Record<string, string> {
  const h = init?.headers;
  if (!h) return {};
  if (typeof (h as Headers).forEach === 'function' && !(h instanceof Array)) {
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => (out[k] = v));
    return out;
  }
  return { ...(h as Record<string, string>) };
}

function bodyOf(init?: RequestInit): unknown {
  const b = init?.body;
  if (typeof b !== 'string') return b;
  try {
    return JSON.parse(b);
  } catch {
    return b;
  }
}

/**
 * Installs the fake on `globalThis.fetch`. `handler` answers each request (by default `{result:
 * "success"}`); the returned list collects the requests sent, in order.
 */
export function installFakeFetch(handler: (req: SentRequest) => FakeReply | Promise<FakeReply> = () => json({ result: 'success' })) {
  const sent: SentRequest[] = [];
  const fake = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const req: SentRequest = { url: String(input), method: init?.method ?? 'GET', headers: headersOf(init), body: bodyOf(init) };
    sent.push(req);
    let reply: FakeReply = await handler(req);
    while (typeof reply === 'function') reply = await reply(req);
    if (reply === 'offline') throw new TypeError('Network request failed');
    const status = reply.status ?? 200;
    const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
    let read = false;
    return {
      status,
      ok: status < 400,
      url: req.url,
      headers: {},
      get bodyRead() {
        return read;
      },
      text: async () => {
        read = true;
        return text;
      },
    } as unknown as Response;
  });
  (globalThis as { fetch: unknown }).fetch = fake;
  return Object.assign(sent, { fake });
}

/** Lets pending promise callbacks (answers, storage reads) run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** Lets answers arrive and each pending repeat (a 1000 ms timer) run, `rounds` times; fake timers only. */
export async function settleWithTimers(rounds = 6, flushes = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flush(flushes);
    jest.advanceTimersByTime(1000);
  }
  await flush(flushes);
}
