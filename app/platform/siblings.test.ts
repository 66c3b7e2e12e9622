import fs from 'node:fs';
import path from 'node:path';

// The bundler picks a file's web sibling only when both share one extension: `x.ts` beside
// `x.web.tsx` would quietly ship the phone version to the browser.
it('every web file shares the extension of its phone sibling', () => {
  const root = path.join(__dirname, '..');
  const mismatched: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      const m = /^(.*)\.web\.(tsx?)$/.exec(entry.name);
      if (!m) continue;
      const other = m[2] === 'ts' ? 'tsx' : 'ts';
      if (fs.existsSync(path.join(dir, `${m[1]}.${other}`))) mismatched.push(path.relative(root, p));
    }
  };
  walk(root);
  expect(mismatched).toEqual([]);
});
