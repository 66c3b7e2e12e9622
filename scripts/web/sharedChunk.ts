/**
 * Expo's export gathers the modules that several lazily loaded screens share into one chunk and
 * has index.html load it with the first bundle, although the first page needs none of it: on a
 * slow link it competes with the first bundle for bandwidth. This step takes it out of the page
 * and names it instead, in a JSON script the app's chunk loader reads (app/platform/launch):
 * the shared chunk is fetched together with the first lazily loaded chunk.
 */
import fs from 'node:fs';
import path from 'node:path';

export const SHARED_CHUNKS_ID = 'shared-chunks';

const SHARED_SCRIPT = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/g;

/** Rewrites index.html in place; returns the shared chunks it names (none: the page is left alone). */
export function deferSharedChunk(outDir: string): string[] {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const chunks = [...html.matchAll(SHARED_SCRIPT)].map((m) => m[1]);
  if (!chunks.length) return [];
  const named = `<script type="application/json" id="${SHARED_CHUNKS_ID}">${JSON.stringify(chunks)}</script>`;
  let first = true;
  const rewritten = html.replace(SHARED_SCRIPT, () => {
    const out = first ? named : '';
    first = false;
    return out;
  });
  fs.writeFileSync(file, rewritten);
  return chunks;
}

export const STANDALONE_CHUNKS_ID = 'standalone-chunks';

/** One module of a bundle: `__d(factory, id, deps)`, deps a list or a map (with `paths` for import()). */
const MODULE = /,(\d+),(\[[\d,]*\]|\{(?:[^{}]|\{[^{}]*\})*\})(?:,"[^"]*")?\);?$/gm;

/** The modules a bundle defines and what each requires; null where some definition was not understood. */
function modulesOf(code: string): Map<number, number[]> | null {
  const modules = new Map<number, number[]>();
  for (const [, id, deps] of code.matchAll(MODULE)) {
    const parsed = JSON.parse(deps) as number[] | (Record<string, unknown> & { paths?: Record<string, string> });
    // What a module loads with import() (its `paths`) is fetched when asked for, by the loader.
    const later = new Set(Object.keys((!Array.isArray(parsed) && parsed.paths) || {}).map(Number));
    const list = Array.isArray(parsed)
      ? parsed
      : Object.entries(parsed)
          .filter(([k, v]) => k !== 'paths' && !later.has(v as number))
          .map(([, v]) => v);
    modules.set(Number(id), list.filter((v): v is number => typeof v === 'number'));
  }
  return modules.size === (code.match(/(^|[;\n])__d\(/g) ?? []).length ? modules : null;
}

/**
 * Names, in index.html, the lazily loaded chunks that need nothing from the shared chunks: the
 * app's chunk loader fetches those alone rather than together with the shared code. A chunk
 * reaching a module found neither in itself nor in the page's own scripts counts as needing
 * the shared code, so a bundle this step does not understand only loses the saving.
 */
export function nameStandaloneChunks(outDir: string): string[] {
  const file = path.join(outDir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const named = /<script type="application\/json" id="shared-chunks">([^<]*)<\/script>/.exec(html);
  if (!named) return [];
  const shared = new Set(JSON.parse(named[1]) as string[]);
  const inPage = new Set([...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]));
  const jsDir = '/_expo/static/js/web';
  const chunks = fs
    .readdirSync(path.join(outDir, jsDir))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `${jsDir}/${f}`);
  const pageModules = new Set<number>();
  for (const src of inPage) for (const id of modulesOf(fs.readFileSync(path.join(outDir, src), 'utf8'))?.keys() ?? []) pageModules.add(id);

  const standalone: string[] = [];
  for (const chunk of chunks) {
    if (inPage.has(chunk) || shared.has(chunk)) continue;
    const own = modulesOf(fs.readFileSync(path.join(outDir, chunk), 'utf8'));
    if (!own?.size) continue;
    const alone = [...own.values()].every((deps) => deps.every((d) => own.has(d) || pageModules.has(d)));
    if (alone) standalone.push(chunk);
  }
  if (standalone.length) {
    const list = `<script type="application/json" id="${STANDALONE_CHUNKS_ID}">${JSON.stringify(standalone)}</script>`;
    fs.writeFileSync(file, html.replace(named[0], `${named[0]}${list}`));
  }
  return standalone;
}
