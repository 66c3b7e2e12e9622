/**
 * What makes the web build installable from the browser: the app's icon in the sizes a home
 * screen asks for (drawn from the app's own icon picture) and the web app manifest that names
 * them, beside index.html.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..', '..');
const ICON = path.join(root, 'app', 'image', 'main', 'icon.png');
export const ICON_SIZES = [192, 512] as const;

/** The manifest; the theme colour is the title bars' accent. */
export function manifest() {
  return {
    name: '岚途通勤',
    short_name: '岚途通勤',
    description: '通勤班车预约、乘车码',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    background_color: '#f5f5f5',
    theme_color: '#008272',
    icons: ICON_SIZES.map((size) => ({
      src: `/icons/icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any',
    })),
  };
}

function drawIcon(size: number): Buffer {
  const data = fs.readFileSync(ICON).toString('base64');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${size}" height="${size}"><image width="${size}" height="${size}" xlink:href="data:image/png;base64,${data}"/></svg>`;
  return Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

/** Writes icons/icon-<size>.png and manifest.webmanifest into the build folder. */
export function writeInstallable(outDir: string): void {
  fs.mkdirSync(path.join(outDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) fs.writeFileSync(path.join(outDir, 'icons', `icon-${size}.png`), drawIcon(size));
  fs.writeFileSync(path.join(outDir, 'manifest.webmanifest'), JSON.stringify(manifest(), null, 2));
}
