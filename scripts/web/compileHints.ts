/**
 * V8 compiles a function only when it is first called, on the main thread, unless the script
 * says its functions run at load: then Chromium compiles them all while the script is still
 * arriving, off the main thread. The scripts a first visit fetches by itself (the ones index.html
 * loads or names: the first bundle, the shared chunk, the action catalogue) run nearly all their
 * modules at once, so they carry that hint; the screens' small chunks, of which only a part runs,
 * do not. Browsers without the hint read a plain comment.
 */
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The scripts index.html loads, or names in its JSON lists, below `/_expo/`. */
function namedScripts(html: string): string[] {
  const found = new Set<string>();
  for (const [, src] of html.matchAll(/<script src="(\/_expo\/[^"]+\.js)"/g)) found.add(src);
  for (const [, list] of html.matchAll(/<script type="application\/json" id="[^"]+">([^<]*)<\/script>/g)) {
    try {
      const named: unknown = JSON.parse(list);
      if (Array.isArray(named))
        for (const src of named)
          if (typeof src === 'string' && src.startsWith('/_expo/') && src.endsWith('.js')) found.add(src);
    } catch {
      // Not a list of chunks: nothing to hint.
    }
  }
  return [...found];
}

/** Puts the hint at the top of each such script (once); returns the files changed. */
export function hintEarlyScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const changed: string[] = [];
  for (const src of namedScripts(html)) {
    const file = path.join(outDir, src);
    if (!fs.existsSync(file)) continue;
    const code = fs.readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + code);
    changed.push(src);
  }
  return changed;
}
