import type { ChunksFacility } from './types';

// The loader behind `import()`, wrapped below.
// (A plain require, so the type check does not walk into the library's development sources.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

type LoadBundle = (path: string) => Promise<void>;

/**
 * Chunks index.html names (see scripts/web/sharedChunk.ts): `shared-chunks`, which it names
 * rather than loads, and `standalone-chunks`, which need none of those.
 */
function namedChunks(id: string): string[] {
  try {
    const named = typeof document === 'undefined' ? null : document.getElementById(id)?.textContent;
    return named ? (JSON.parse(named) as string[]) : [];
  } catch {
    return [];
  }
}

const slots = globalThis as unknown as Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
const key = `${slots.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const load = slots[key];
const chunks = namedChunks('shared-chunks');
const standalone = new Set(namedChunks('standalone-chunks'));
let shared: Promise<void> | null = null;

/** Fetches the shared chunks once; a failed fetch is tried again at the next call. */
function sharedCode(): Promise<void> {
  if (!load || !chunks.length) return Promise.resolve();
  shared ??= Promise.all(chunks.map((c) => load(c))).then(
    () => undefined,
    (error: unknown) => {
      shared = null;
      throw error;
    },
  );
  return shared;
}

// A screen's chunk only defines its modules; they run once the shared ones have arrived too, and
// both are fetched side by side. A chunk that needs none of the shared code comes alone.
if (load && chunks.length) {
  slots[key] = (path) =>
    standalone.has(path) ? load(path) : Promise.all([sharedCode(), load(path)]).then(() => undefined);
}

const facility = {
  withSharedCode<T>(load: () => Promise<T>): Promise<T> {
    const first = new Promise<T>((resolve) => resolve(load()));
    if (!chunks.length) return first;
    return first.catch(() => sharedCode().then(load));
  },
} satisfies ChunksFacility;

export const { withSharedCode } = facility;
export default facility;
