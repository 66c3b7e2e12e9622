/*
 * Runs two web build steps against tiny hand-written exports and checks the page and the scripts
 * they leave on disk. Each test writes its scripts and an index.html that loads them, calls one
 * step on the folder, then follows the returned script URLs back to the files. The folder is made
 * anew for every test and removed after it, so the steps can rename and delete files without
 * affecting another test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { joinRuntime } from '../../scripts/web/runtimeScript';
import { splitFirstBundle, splitPoints } from '../../scripts/web/splitFirstBundle';

const JS = '/_expo/static/js/web';
const scripts = (html: string) => [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);

describe('first bundle build steps', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'first-bundle-'));
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
  // Script URLs start with a slash, but path.join still keeps them below `dir`; path.resolve would
  // read them from the filesystem root.
  const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

  it('joins the runtime to the top of the first bundle under a new name; a page without it is left alone', () => {
    const named = `<script type="application/json" id="shared-chunks">["${JS}/__common-3.js"]</script>`;
    write(`${JS}/__expo-metro-runtime-0a.js`, 'var runtime=1;');
    write(`${JS}/index-0b.js`, '__d(function(){},0,[]);\n__r(0);');
    write('index.html', `<body><script src="${JS}/__expo-metro-runtime-0a.js" defer></script>${named}<script src="${JS}/index-0b.js" defer></script></body>`);

    const src = joinRuntime(dir)!;
    expect(src).toMatch(/\/index-[0-9a-f]{32}\.js$/);
    expect(read('index.html')).toBe(`<body>${named}<script src="${src}" defer></script></body>`);
    expect(read(src)).toBe('var runtime=1;\n__d(function(){},0,[]);\n__r(0);');
    expect(fs.readdirSync(path.join(dir, JS))).toEqual([path.basename(src)]);

    const page = read('index.html');
    // A second run on the joined page finds no runtime script, so it returns null and must not
    // rewrite anything.
    expect(joinRuntime(dir)).toBeNull();
    expect(read('index.html')).toBe(page);
  });

  it('splits the first bundle between two definitions near its middle, the start-up calls in the second', () => {
    // The `\\n` in module 1 is a backslash and an n, not a line break, so its `__d(` is text
    // inside a string and no place to cut.
    const defs = [
      'var runtime=1;',
      '__d(function(g,r){r(1)},0,[1]);',
      '__d(function(){var s="\\n__d(";},1,[]);',
      '__d(function(){return {a:1}},2,{"0":1,"paths":{"1":"/x.js"}});',
      '__d(function(){},3,[0,2]);',
      '__r(3);',
    ];
    const code = defs.join('\n');
    write(`${JS}/index-0c.js`, code);
    write('index.html', `<body><script src="${JS}/index-0c.js" defer></script></body>`);

    const [first, second] = splitFirstBundle(dir)!;
    expect(scripts(read('index.html'))).toEqual([first, second]);
    expect(first).toMatch(/\/modules-[0-9a-f]{32}\.js$/);
    // Joined in page order the halves give back the exact input, so no byte is lost, repeated or
    // added at the cut.
    expect(read(first) + read(second)).toBe(code);
    expect(read(first).endsWith(');\n')).toBe(true);
    expect(read(second).startsWith('__d(')).toBe(true);
    expect(read(second).endsWith('__r(3);')).toBe(true);
    expect(fs.existsSync(path.join(dir, JS, 'index-0c.js'))).toBe(false);

    // One module and its start-up call: no boundary between two definitions.
    expect(splitPoints('var runtime=1;\n__d(function(){},0,[]);\n__r(0);')).toEqual([]);
  });
});
