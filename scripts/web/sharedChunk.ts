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
