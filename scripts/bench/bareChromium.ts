/**
 * Chromium driven over its DevTools pipe by a client this small, so that a page can open with no
 * inspector domain enabled in it: Playwright enables Runtime in every page, and an enabled
 * Runtime makes V8 record a located stack at every Error made (React DOM makes several as it
 * loads), which a rider's browser never does. Only Target, Page, Emulation, Network's emulation,
 * Input and Tracing are used while a page opens; the caller may evaluate once it is done.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

export interface Bare {
  /** A command to the browser (no session) or to an attached page (its session). */
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  on(event: string, listener: Listener): () => void;
  close(): Promise<void>;
}

/**
 * The command line of the Chromium that Playwright launched for `profileDir` (a child of this
 * process): reusing it keeps every switch the same, so the two ways differ only in what the
 * client enables in the page.
 */
export function launchedCommandLine(profileDir: string): string[] {
  for (const pid of fs.readdirSync('/proc').filter((p) => /^\d+$/.test(p))) {
    try {
      const parent = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\) /, '').split(' ')[1];
      if (Number(parent) !== process.pid) continue;
      const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter((a) => a !== '');
      if (args.includes(`--user-data-dir=${profileDir}`) && args.includes('--remote-debugging-pipe')) return args;
    } catch {
      // A process that ended while being read.
    }
  }
  throw new Error(`no Chromium launched for ${profileDir} found`);
}

/** Starts Chromium with `args` (which must hold --remote-debugging-pipe) and connects to it. */
export function launchBare(args: string[], env: NodeJS.ProcessEnv = process.env): Bare {
  const [exe, ...rest] = args;
  // The pipe: Chromium reads commands on fd 3 and writes answers and events on fd 4, NUL-separated.
  const child: ChildProcess = spawn(exe, rest, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'], env });
  const toBrowser = child.stdio[3] as NodeJS.WritableStream;
  const fromBrowser = child.stdio[4] as NodeJS.ReadableStream;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void; method: string }>();
  const listeners = new Map<string, Set<Listener>>();
  let buffered = '';
  let exited = false;
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiting = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiting?.reject(new Error(`${waiting.method}: ${message.error.message}`));
        else waiting?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const l of listeners.get(message.method) ?? []) l(message.params ?? {}, message.sessionId);
      }
    }
  });
  const gone = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      for (const w of pending.values()) w.reject(new Error(`${w.method}: the browser exited`));
      pending.clear();
      resolve();
    }),
  );
  return {
    send<T>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
      if (exited) return Promise.reject(new Error(`${method}: the browser exited`));
      const id = nextId++;
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      return new Promise<T>((resolve, reject) => pending.set(id, { resolve: resolve as (v: Params) => void, reject, method }));
    },
    on(event, listener) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return () => listeners.get(event)!.delete(listener);
    },
    async close() {
      if (exited) return;
      await this.send('Browser.close').catch(() => undefined);
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await gone;
      clearTimeout(killer);
    },
  };
}

/** Resolves when `test` holds for an event (or rejects after `timeoutMs`). */
export function eventWhere(bare: Bare, event: string, test: (params: Params, sessionId?: string) => boolean, timeoutMs: number): Promise<Params> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      off();
      reject(new Error(`no ${event} as awaited within ${timeoutMs} ms`));
    }, timeoutMs);
    const off = bare.on(event, (params, sessionId) => {
      if (!test(params, sessionId)) return;
      clearTimeout(timer);
      off();
      resolve(params);
    });
  });
}
