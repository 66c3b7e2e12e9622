/*
 * Tries the steps that rework a finished web build, each on a small build written into a temporary
 * folder. The steps edit files in place and return what they touched, so the tests check both the
 * answer and the files left on disk. Each test gets a new folder, removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PNG } from 'pngjs';
import { shrinkEarlyPictures, toIndexedPng } from '../../scripts/web/palettePng';
import { COMPILE_HINT, hintEarlyScripts } from '../../scripts/web/compileHints';
import { deferSharedChunk } from '../../scripts/web/sharedChunk';

const JS = '/_expo/static/js/web';

/**
 * `colour` gives red, green, blue and alpha for a pixel, four bytes at `(y * width + x) * 4`: in a
 * picture 40 wide, pixel (3, 2) starts at byte 332.
 */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) png.data.set(colour(x, y), (y * width + x) * 4);
  return PNG.sync.write(png);
}

describe('web build steps', () => {
  let dir: string;
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-steps-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes the shared chunk out of the page and names it; a page without one is left alone', () => {
    // Input and expected page come from the same template, so nothing but the shared script's
    // place may change.
    const page = (shared: string) =>
      `<body><script src="${JS}/__expo-metro-runtime-1.js" defer></script>${shared}<script src="${JS}/index-2.js" defer></script></body>`;
    fs.writeFileSync(path.join(dir, 'index.html'), page(`<script src="${JS}/__common-3.js" defer></script>`));
    expect(deferSharedChunk(dir)).toEqual([`${JS}/__common-3.js`]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      page(`<script type="application/json" id="shared-chunks">["${JS}/__common-3.js"]</script>`),
    );

    fs.writeFileSync(path.join(dir, 'index.html'), page(''));
    expect(deferSharedChunk(dir)).toEqual([]);
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page(''));
  });

  it('hints the scripts the page loads or names, once each, and leaves the screens\' chunks alone', () => {
    fs.mkdirSync(path.join(dir, JS), { recursive: true });
    const names = ['__expo-metro-runtime-1', 'index-2', '__common-3', 'Catalogue-4', 'Screen-5'];
    // The name's length goes into the code, so `index-2.js` holds 7.
    for (const n of names) fs.writeFileSync(path.join(dir, JS, `${n}.js`), `__d(function(){},${n.length},[]);`);
    // `Gone-6.js` is listed but has no file, and the `other` block holds no list; both must be
    // passed over without an error. `Screen-5` is not mentioned at all, so it gets no hint.
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<script src="${JS}/__expo-metro-runtime-1.js" defer></script>` +
        `<script type="application/json" id="shared-chunks">["${JS}/__common-3.js"]</script>` +
        `<script type="application/json" id="standalone-chunks">["${JS}/Catalogue-4.js", "${JS}/Gone-6.js"]</script>` +
        `<script type="application/json" id="other">{"not": "a list"}</script>` +
        `<script src="${JS}/index-2.js" defer></script>`,
    );
    expect(hintEarlyScripts(dir).sort()).toEqual([`${JS}/Catalogue-4.js`, `${JS}/__common-3.js`, `${JS}/__expo-metro-runtime-1.js`, `${JS}/index-2.js`]);
    // A second run finds the hints in place and adds none; the exact comparison below would show a
    // doubled one.
    expect(hintEarlyScripts(dir)).toEqual([]);
    for (const n of names) {
      const code = fs.readFileSync(path.join(dir, JS, `${n}.js`), 'utf8');
      expect(code).toBe(`${n === 'Screen-5' ? '' : COMPILE_HINT}__d(function(){},${n.length},[]);`);
    }
  });

  it('indexes a picture of few colours with the same pixels, see-through ones included; more than 256 colours stay as they are', () => {
    // Three colours in all, two of them white and differing only in alpha (128 and 255), so a
    // palette that ignored alpha would fail.
    const few = picture(40, 30, (x, y) => (x > y ? [0, 198, 173, 255] : [255, 255, 255, x % 2 ? 128 : 255]));
    const indexed = toIndexedPng(few)!;
    expect(PNG.sync.read(indexed).data.equals(PNG.sync.read(few).data)).toBe(true);

    // Each of the 400 pixels has its own red and green pair, too many for a palette of 256, and
    // the answer is null.
    const many = picture(20, 20, (x, y) => [x * 12, y * 12, (x + y) * 6, 255]);
    expect(toIndexedPng(many)).toBeNull();

    fs.writeFileSync(path.join(dir, 'splash.png'), few);
    shrinkEarlyPictures(dir);
    expect(fs.readFileSync(path.join(dir, 'splash.png')).length).toBeLessThan(few.length);
  });
});
