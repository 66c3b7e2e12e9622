/**
 * Draws the app's pictures (flat vector art in the accent colour, white and greys, with a small
 * bus motif) and renders them to PNG under app/image/<area>/.
 *
 *   npx tsx scripts/make-images.ts            write every picture
 *   npx tsx scripts/make-images.ts main/logo  write the pictures whose path contains "main/logo"
 *
 * Chinese headlines need a CJK font; the script looks for one among the usual system fonts (or
 * the file named by CJK_FONT) and, when none is found, draws the pictures without their texts.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/**
 * Anchored to the script's own folder, so the output lands in the same place whatever the working
 * directory. The keys of `pictures` are paths below it.
 */
const ROOT = join(__dirname, '..', 'app', 'image');

/**
 * The palette that most drawings read from. Two values are also matched as literal text further
 * down: some pictures rewrite `fill="#ffffff"` to add an opacity, or `fill="#00c6ad"` to change a
 * colour. Changing `white` or `accent` here means changing those patterns too, since a pattern
 * that no longer matches fails silently and leaves the picture unmodified.
 */
const C = {
  accent: '#00c6ad',
  accentDark: '#009e8a',
  accentLight: '#c8f2ec',
  accentPale: '#eafaf7',
  white: '#ffffff',
  ground: '#f5f5f5',
  grey: '#8e8e8e',
  greyLight: '#d6d6d6',
  greyPale: '#ececec',
  text: '#333333',
} as const;

/**
 * Order is precedence: the path from CJK_FONT wins over the system fonts. An unset variable
 * becomes an empty string, which the filter drops.
 */
const FONT_CANDIDATES = [
  process.env.CJK_FONT ?? '',
  '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc',
].filter(Boolean);

/**
 * Undefined when no candidate exists. A CJK_FONT path that is not on disk is passed over without a
 * message and the next candidate is tried. This has to be settled before the pictures below,
 * because their SVG strings are built while the module loads and `text` reads it then.
 */
const cjkFont = FONT_CANDIDATES.find((f) => existsSync(f));

// ---------------------------------------------------------------------------------------------
// Drawing helpers: each returns an SVG fragment.

function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  // With the default viewBox one drawing unit is one output pixel. The icons pass `0 0 24 24`
  // instead, so the same small grid is stretched to whatever pixel size they ask for.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** Text, drawn only when a CJK font is at hand (the caller gets an empty fragment otherwise). */
function text(x: number, y: number, size: number, fill: string, content: string, extra = ''): string {
  // The check is made when the fragment is built, so callers can embed the result unconditionally.
  if (!cjkFont) return '';
  // `x` is the middle of the text and `y` its baseline. `content` and `extra` go into the markup
  // as they are, so characters special to XML must arrive already escaped. The family name CJK is
  // the one `render` declares as its default.
  return `<text x="${x}" y="${y}" font-family="CJK" font-size="${size}" fill="${fill}" text-anchor="middle" ${extra}>${content}</text>`;
}

/**
 * Side view of a bus, drawn in a 100 × 60 box at (x, y) scaled by s.
 * `body` is the paint colour, `glass` the windows, `wheel` the tyres.
 */
function bus(x: number, y: number, s: number, body: string, glass: string, wheel: string): string {
  // Translate comes before scale, so x and y are in the caller's units and only the drawing is
  // scaled. The wheels end at 58 of the 60 units: `bus(175, 520, 4, …)` covers 175 to 575 across
  // and reaches down to 520 + 58 × 4 = 752.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="0" width="100" height="48" rx="10" fill="${body}"/>
    <rect x="8" y="8" width="18" height="16" rx="3" fill="${glass}"/>
    <rect x="30" y="8" width="18" height="16" rx="3" fill="${glass}"/>
    <rect x="52" y="8" width="18" height="16" rx="3" fill="${glass}"/>
    <rect x="76" y="8" width="16" height="30" rx="3" fill="${glass}"/>
    <rect x="0" y="30" width="72" height="4" fill="${glass}" opacity="0.5"/>
    <circle cx="22" cy="48" r="10" fill="${wheel}"/>
    <circle cx="22" cy="48" r="4" fill="${glass}"/>
    <circle cx="78" cy="48" r="10" fill="${wheel}"/>
    <circle cx="78" cy="48" r="4" fill="${glass}"/>
  </g>`;
}

/** Front view of a bus in a 100 × 110 box at (x, y) scaled by s. */
function busFront(x: number, y: number, s: number, body: string, glass: string): string {
  // The two wheels start at 92, above the body's lower edge at 96, so the shapes overlap and no
  // gap shows between them at any scale.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="4" y="0" width="92" height="96" rx="16" fill="${body}"/>
    <rect x="28" y="6" width="44" height="8" rx="4" fill="${glass}"/>
    <rect x="14" y="22" width="72" height="40" rx="6" fill="${glass}"/>
    <circle cx="24" cy="78" r="7" fill="${glass}"/>
    <circle cx="76" cy="78" r="7" fill="${glass}"/>
    <rect x="40" y="74" width="20" height="8" rx="2" fill="${glass}"/>
    <rect x="12" y="92" width="18" height="18" rx="4" fill="${body}"/>
    <rect x="70" y="92" width="18" height="18" rx="4" fill="${body}"/>
  </g>`;
}

/**
 * The fill sits on the group, not on the circles. Callers that append an opacity to that fill
 * therefore fade the cloud as one shape; with a fill on each part, the overlaps would show as
 * denser patches.
 */
function cloud(x: number, y: number, s: number, fill: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <circle cx="30" cy="30" r="20"/><circle cx="55" cy="22" r="24"/><circle cx="80" cy="32" r="18"/>
    <rect x="30" y="30" width="50" height="20"/>
  </g>`;
}

/**
 * Eleven blocks standing on the line `y` and growing upwards, spread evenly over `width`. For 750
 * each slot is about 68.2 wide and its block 8 narrower, with 4 free on either side. Some callers
 * add an opacity by replacing the text `<rect `, so the blocks must keep that exact opening.
 */
function skyline(y: number, width: number, fill: string): string {
  const blocks: string[] = [];
  const heights = [120, 200, 150, 260, 180, 230, 140, 210, 170, 250, 130];
  const w = width / heights.length;
  heights.forEach((h, i) => {
    blocks.push(`<rect x="${i * w + 4}" y="${y - h}" width="${w - 8}" height="${h}" rx="6" fill="${fill}"/>`);
  });
  return blocks.join('');
}

/**
 * The point (x, y) lies inside the pin, not at its tip: the tip is 40 units lower and the top of
 * the head 60 higher, both times `s`. `pin(170, 660, 1.6, …)` therefore touches down at 660 + 64 =
 * 724.
 */
function pin(x: number, y: number, s: number, fill: string, inner: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 -60 C-33 -60 -40 -30 -40 -22 C-40 4 0 40 0 40 C0 40 40 4 40 -22 C40 -30 33 -60 0 -60 Z" fill="${fill}"/>
    <circle cx="0" cy="-22" r="15" fill="${inner}"/>
  </g>`;
}

/** A ticket outline with notches, in a 200 × 110 box. */
function ticketShape(x: number, y: number, s: number, fill: string, mark: string): string {
  // The arcs have sweep flag 0 while the outline runs clockwise, so they bite into the ticket:
  // quarter circles at the corners and half circles of radius 15 at mid-height, from 40 to 70.
  // They are real openings in the path, and whatever was painted before shows through them.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M14 0 H186 A14 14 0 0 0 200 14 V40 A15 15 0 0 0 200 70 V96 A14 14 0 0 0 186 110 H14 A14 14 0 0 0 0 96 V70 A15 15 0 0 0 0 40 V14 A14 14 0 0 0 14 0 Z" fill="${fill}"/>
    <line x1="140" y1="12" x2="140" y2="98" stroke="${mark}" stroke-width="4" stroke-dasharray="8 8"/>
    <rect x="24" y="28" width="90" height="12" rx="6" fill="${mark}"/>
    <rect x="24" y="52" width="64" height="10" rx="5" fill="${mark}" opacity="0.6"/>
    <rect x="24" y="72" width="76" height="10" rx="5" fill="${mark}" opacity="0.6"/>
    <circle cx="170" cy="55" r="14" fill="${mark}"/>
  </g>`;
}

/** A QR-like block pattern in a 7 × 7 grid, deterministic. */
function qrBlock(x: number, y: number, cell: number, fill: string): string {
  // One string per row, a `1` being a filled cell. It is decoration and encodes nothing to scan.
  const pattern = ['1110111', '1010101', '1110111', '0001000', '1101011', '0110110', '1011101'];
  const cells: string[] = [];
  pattern.forEach((row, r) =>
    [...row].forEach((v, c) => {
      // Each square is 2 units smaller than its cell, which leaves the gaps. With a cell of 24
      // starting at x = 291, the columns step by 24, the squares are 22 wide and the last one ends
      // at 457, inside the phone screen of the fourth guide page, which ends at 477.
      if (v === '1') cells.push(`<rect x="${x + c * cell}" y="${y + r * cell}" width="${cell - 2}" height="${cell - 2}" rx="2" fill="${fill}"/>`);
    }),
  );
  return cells.join('');
}

/**
 * Ten corners, 36 degrees apart, alternate between the radius `r` and 0.45 of it. Subtracting a
 * quarter turn puts the first corner straight up: for `star(560, 330, 46, …)` it is 560.0,284.0.
 * Rounding to one decimal keeps floating-point tails out of the markup.
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 === 0 ? r : r * 0.45;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(1)},${(cy + rad * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

// ---------------------------------------------------------------------------------------------
// Pictures.

const GUIDE_W = 750;
/**
 * The guide drawings also hold fixed coordinates for this size, such as x = 375 for the centre, so
 * changing the width or height alone would not re-centre them.
 */
const GUIDE_H = 1334;

/** Common frame of the guide pages: pale ground, headline, sub line, illustration in between. */
function guidePage(headline: string, sub: string, art: string, extra = ''): string {
  // The illustration sits in a group raised by 50, so coordinates in `art` land 50 higher on the
  // page: the pale disc written at 560 is centred at 510. Headline, sub line and `extra` are
  // outside that group and use page coordinates. `extra` comes last and so paints over everything
  // else.
  const body = `
    <rect width="${GUIDE_W}" height="${GUIDE_H}" fill="${C.white}"/>
    <g transform="translate(0 -50)">
      <circle cx="375" cy="560" r="300" fill="${C.accentPale}"/>
      ${art}
    </g>
    ${text(375, 930, 60, C.text, headline, 'font-weight="bold"')}
    ${text(375, 995, 32, C.grey, sub)}
    ${extra}`;
  return svg(GUIDE_W, GUIDE_H, body);
}

/**
 * The last guide page carries the "enter" button where the screen's invisible tap area sits:
 * 40 % of the width, 100 units high, 50 units above the bottom (the picture is drawn @2x).
 */
function enterButton(): string {
  // In picture pixels the tap area is 300 wide from x = 225 and starts at 1334 - 100 - 200 = 1034:
  // 100 pixels of distance from the bottom and 200 of height, both doubled from screen units. The
  // visible pill is smaller, 280 by 120 from y = 1074, and shares the area's centre at y = 1134. A
  // change in the screen's tap area has to be repeated here.
  const w = GUIDE_W * 0.4;
  const x = (GUIDE_W - w) / 2;
  const y = GUIDE_H - 100 - 200;
  return `<rect x="${x + 10}" y="${y + 40}" width="${w - 20}" height="120" rx="60" fill="${C.accent}"/>
    ${text(375, y + 115, 40, C.white, '立即体验')}`;
}

/**
 * Meant for a guide illustration, so it is raised with the rest and lands at y = 670. The first
 * page adds it after the bus, which puts the strip in front of the wheels.
 */
const road = `<rect x="75" y="720" width="600" height="14" rx="7" fill="${C.greyLight}"/>`;

/**
 * Keys are output paths, and within a page later fragments cover earlier ones. On the second page
 * the route is a dashed line with dashes of 2 and gaps of 34: the round caps of the 16-wide stroke
 * turn each dash into a dot, one every 36 units.
 */
const guides: Record<string, string> = {
  'guide/guide1.png': guidePage(
    '城市通勤 一路相伴',
    '上班下班，准点直达',
    `${skyline(700, 750, C.accentLight)}${cloud(110, 250, 1.3, C.white)}${cloud(480, 320, 1, C.white)}
     ${bus(175, 520, 4, C.accent, C.white, C.text)}${road}`,
  ),
  'guide/guide2.png': guidePage(
    '线路查询 随时随地',
    '站点、时刻一目了然',
    `<path d="M170 700 C260 520 420 660 470 480 S600 330 600 300" stroke="${C.accent}" stroke-width="16" fill="none" stroke-linecap="round" stroke-dasharray="2 34"/>
     ${pin(170, 660, 1.6, C.accent, C.white)}${pin(600, 300, 2, C.accentDark, C.white)}
     ${bus(300, 560, 1.6, C.accent, C.white, C.text)}`,
  ),
  'guide/guide3.png': guidePage(
    '在线预约 积分购票',
    '挑选日期，余票实时可见',
    `${ticketShape(155, 330, 2.2, C.accent, C.white)}
     <g transform="translate(260 610)">
       <rect width="230" height="150" rx="16" fill="${C.white}" stroke="${C.accent}" stroke-width="6"/>
       <rect width="230" height="40" rx="16" fill="${C.accent}"/>
       ${[0, 1, 2, 3].map((i) => `<rect x="${22 + i * 50}" y="62" width="36" height="30" rx="6" fill="${i === 1 ? C.accent : C.accentLight}"/>`).join('')}
       ${[0, 1, 2, 3].map((i) => `<rect x="${22 + i * 50}" y="104" width="36" height="30" rx="6" fill="${i === 2 ? C.accent : C.accentLight}"/>`).join('')}
     </g>`,
  ),
  'guide/guide4.png': guidePage(
    '扫码乘车 轻松上车',
    '出示二维码，一扫即走',
    `<rect x="255" y="270" width="240" height="440" rx="36" fill="${C.text}"/>
     <rect x="273" y="310" width="204" height="360" rx="10" fill="${C.white}"/>
     ${qrBlock(291, 390, 24, C.text)}
     <rect x="345" y="286" width="60" height="8" rx="4" fill="${C.grey}"/>
     ${bus(470, 600, 1.5, C.accent, C.white, C.text)}`,
  ),
  'guide/guide5.png': guidePage(
    '包车出行 活动多多',
    '团队出游、精彩活动一站搞定',
    `${bus(130, 440, 2.2, C.accentDark, C.white, C.text)}${bus(360, 520, 2.4, C.accent, C.white, C.text)}
     ${star(560, 330, 46, '#ffc94a')}${star(200, 340, 30, '#ffc94a')}${star(640, 450, 22, C.accentDark)}`,
    enterButton(),
  ),
};

/** Splash: accent ground, white bus front and the name. app.json uses the same ground colour. */
const splash = svg(
  750,
  1334,
  `<rect width="750" height="1334" fill="${C.accent}"/>
   ${busFront(255, 400, 2.4, C.white, C.accent)}
   ${text(375, 800, 72, C.white, '岚途通勤', 'font-weight="bold" letter-spacing="8"')}
   ${text(375, 870, 32, C.accentPale, '城市通勤巴士')}`,
);

/**
 * Scaled by 4.4 the bus box is 440 wide, so x = (1024 - 440) / 2 = 292 centres it. There is no
 * text here, so the icon looks the same with or without a CJK font.
 */
const icon = svg(
  1024,
  1024,
  `<rect width="1024" height="1024" fill="${C.accent}"/>
   <circle cx="512" cy="512" r="380" fill="${C.accentDark}" opacity="0.35"/>
   ${busFront(292, 252, 4.4, C.white, C.accent)}`,
);

/** Logo for the accent title bar: white bus mark and the name, 94 × 35 drawn @3x. */
const logo = svg(
  282,
  105,
  `${bus(6, 22, 0.72, C.white, C.accent, C.white)}
   ${cjkFont ? text(190, 68, 40, C.white, '岚途通勤', 'font-weight="bold" letter-spacing="2"') : `<text x="190" y="68" font-size="40" font-family="CJK" fill="${C.white}" text-anchor="middle">LANTU</text>`}`,
);

/**
 * Greys only. The shadow ellipse comes first so that the disc covers its upper part.
 */
const empty = svg(
  400,
  400,
  `<ellipse cx="200" cy="318" rx="150" ry="18" fill="${C.greyPale}"/>
   <circle cx="200" cy="180" r="130" fill="${C.ground}"/>
   ${bus(100, 130, 2, C.greyLight, C.white, C.grey)}
   <circle cx="296" cy="76" r="9" fill="${C.greyLight}"/><circle cx="322" cy="52" r="6" fill="${C.greyLight}"/>`,
);

/** One frame of the spinner: 12 dots fading round the ring; the app rotates it. */
const loading = svg(
  400,
  400,
  Array.from({ length: 12 }, (_, i) => {
    // Starts at the top and goes clockwise, since y grows downwards in SVG: dot 0 is at (200, 80)
    // and dot 3 at (320, 200).
    const a = (Math.PI * 2 * i) / 12 - Math.PI / 2;
    const cx = 200 + 120 * Math.cos(a);
    const cy = 200 + 120 * Math.sin(a);
    // Size and opacity grow together with the index: dot 0 has radius 10.0 and opacity 0.15, dot
    // 11 has 23.2 and 1.00. The opacity divides by 11, not 12, so that the last dot is fully
    // opaque. The strongest dot thus sits right before the faintest one, which gives the ring its
    // direction.
    return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${(10 + i * 1.2).toFixed(1)}" fill="${C.accent}" opacity="${(0.15 + (0.85 * i) / 11).toFixed(2)}"/>`;
  }).join(''),
);

/**
 * Same 54-pixel canvas as `unchecked`, so swapping one for the other does not move anything.
 */
const checked = svg(
  54,
  54,
  `<circle cx="27" cy="27" r="25" fill="${C.accent}"/>
   <path d="M15 28 L24 37 L40 19" stroke="${C.white}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The stroke is centred on the circle's edge, so 23.5 plus half of 3 gives an outer radius of 25,
 * equal to the checked mark.
 */
const unchecked = svg(54, 54, `<circle cx="27" cy="27" r="23.5" fill="${C.white}" stroke="${C.greyLight}" stroke-width="3"/>`);

/** Tab icons in a 24 × 24 design grid, drawn at 72 px (18 units @4x so the raised look stays sharp). */
function tabIcon(colour: string, body: (c: string) => string): string {
  // Takes a function instead of a finished fragment, so one shape can be drawn in several colours.
  // One grid unit becomes 3 pixels.
  return svg(72, 72, body(colour), '0 0 24 24');
}

/**
 * The keys become part of the file names in the loop below, so renaming one renames two pictures.
 */
const tabBodies: Record<string, (c: string) => string> = {
  line: (c) => `<rect x="3" y="4" width="18" height="13" rx="3" fill="none" stroke="${c}" stroke-width="2"/>
    <path d="M3 11 H21" stroke="${c}" stroke-width="2"/><path d="M12 4 V11" stroke="${c}" stroke-width="2"/>
    <circle cx="7.5" cy="19" r="2" fill="${c}"/><circle cx="16.5" cy="19" r="2" fill="${c}"/>`,
  // The small corner arcs have sweep flag 1 and round outwards, while the two arcs of radius 2.5
  // on the sides have 0 and cut the notches inwards.
  ticket: (c) => `<path d="M4 5 H20 A1 1 0 0 1 21 6 V9.5 A2.5 2.5 0 0 0 21 14.5 V18 A1 1 0 0 1 20 19 H4 A1 1 0 0 1 3 18 V14.5 A2.5 2.5 0 0 0 3 9.5 V6 A1 1 0 0 1 4 5 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M15 6 V18" stroke="${c}" stroke-width="1.6" stroke-dasharray="2 2"/><path d="M7 10 H12 M7 14 H11" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
  // Written as its own path because `star` returns a filled polygon and this icon needs an
  // outline.
  activity: (c) => `<path d="M12 2.8 L14.6 8.6 L20.8 9.2 L16.1 13.3 L17.5 19.5 L12 16.2 L6.5 19.5 L7.9 13.3 L3.2 9.2 L9.4 8.6 Z" fill="none" stroke="${c}" stroke-width="2" stroke-linejoin="round"/>`,
  mine: (c) => `<circle cx="12" cy="8" r="4.2" fill="none" stroke="${c}" stroke-width="2"/>
    <path d="M4 21 C4 15.5 8 13.5 12 13.5 C16 13.5 20 15.5 20 21" fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round"/>`,
};

/**
 * Filled at load, before `pictures` copies it. Each shape gives a grey picture and an accent one:
 * `line` yields main/tab_line.png and main/tab_line_selected.png.
 */
const tabs: Record<string, string> = {};
for (const [name, body] of Object.entries(tabBodies)) {
  tabs[`main/tab_${name}.png`] = tabIcon(C.grey, body);
  tabs[`main/tab_${name}_selected.png`] = tabIcon(C.accent, body);
}

/** Small line icons of the inner screens, 24-grid strokes drawn at 54 px (18 units @3x). */
function lineIcon(colour: string, body: (c: string) => string, size = 54): string {
  // At the default size a grid unit is 2.25 pixels, so the 2-unit strokes come out 4.5 pixels
  // wide. No ground is painted, which leaves the rest of the picture transparent.
  return svg(size, size, body(colour), '0 0 24 24');
}

/**
 * Returns attributes, not an element, and already includes a fill. An element using it must not
 * set its own fill, stroke or stroke width, as XML rejects a repeated attribute; this is why solid
 * dots in the icons write `fill` directly instead.
 */
const stroke = (c: string) => `fill="none" stroke="${c}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Looked up by name further down. A name without an entry gives undefined, and `lineIcon` then
 * throws when it calls it; as that happens while the module loads, no picture gets written at all.
 */
const iconBodies: Record<string, (c: string) => string> = {
  message: (c) => `<path d="M4 5 H20 V16 H10 L6 20 V16 H4 Z" ${stroke(c)}/><path d="M8 10 H16" ${stroke(c)}/>`,
  order: (c) => `<rect x="5" y="3" width="14" height="18" rx="2" ${stroke(c)}/><path d="M9 8 H15 M9 12 H15 M9 16 H13" ${stroke(c)}/>`,
  offer: (c) => `<path d="M3 8 L12 3 L21 8 V18 H3 Z" ${stroke(c)}/><path d="M9 11 L15 17 M15 11 L9 17" ${stroke(c)}/>`,
  recharge: (c) => `<circle cx="12" cy="12" r="9" ${stroke(c)}/><path d="M9 8 L12 12 L15 8 M8.5 13 H15.5 M12 12 V17" ${stroke(c)}/>`,
  news: (c) => `<rect x="3" y="4" width="18" height="16" rx="2" ${stroke(c)}/><path d="M7 9 H17 M7 13 H17 M7 17 H12" ${stroke(c)}/>`,
  invite: (c) => `<circle cx="9" cy="8" r="3.5" ${stroke(c)}/><path d="M2.5 20 C2.5 15 6 13.5 9 13.5 C12 13.5 15.5 15 15.5 20" ${stroke(c)}/><path d="M19 8 V14 M16 11 H22" ${stroke(c)}/>`,
  charging: (c) => `<rect x="4" y="3" width="11" height="18" rx="2" ${stroke(c)}/><path d="M10 7 L7.5 12 H11 L9 17" ${stroke(c)}/><path d="M15 9 H17.5 A1.5 1.5 0 0 1 19 10.5 V16 A1.5 1.5 0 0 0 22 16 V8" ${stroke(c)}/>`,
  // The hook of the question mark is three quarters of a circle round (12, 9.5), running clockwise
  // from its left to its bottom, where the short stem continues.
  help: (c) => `<circle cx="12" cy="12" r="9" ${stroke(c)}/><path d="M9.5 9.5 A2.5 2.5 0 1 1 12 12 V14" ${stroke(c)}/><circle cx="12" cy="17.2" r="1.2" fill="${c}"/>`,
  more: (c) => `<circle cx="6" cy="12" r="1.8" fill="${c}"/><circle cx="12" cy="12" r="1.8" fill="${c}"/><circle cx="18" cy="12" r="1.8" fill="${c}"/><rect x="2.5" y="4" width="19" height="16" rx="3" ${stroke(c)}/>`,
  arrow: (c) => `<path d="M9 5 L16 12 L9 19" ${stroke(c)}/>`,
  phone: (c) => `<rect x="6" y="2.5" width="12" height="19" rx="2.5" ${stroke(c)}/><path d="M10.5 18 H13.5" ${stroke(c)}/>`,
  code: (c) => `<rect x="4" y="10" width="16" height="11" rx="2" ${stroke(c)}/><path d="M8 10 V7 A4 4 0 0 1 16 7 V10" ${stroke(c)}/><circle cx="12" cy="15.5" r="1.5" fill="${c}"/>`,
  person: (c) => `<circle cx="12" cy="8" r="4" ${stroke(c)}/><path d="M4 21 C4 15.5 8 13.5 12 13.5 C16 13.5 20 15.5 20 21" ${stroke(c)}/>`,
  car: (c) => `<path d="M3 16 V12 L5.5 6.5 A2 2 0 0 1 7.3 5.3 H16.7 A2 2 0 0 1 18.5 6.5 L21 12 V16 Z" ${stroke(c)}/><path d="M3 12 H21" ${stroke(c)}/><circle cx="7" cy="17.5" r="2" ${stroke(c)}/><circle cx="17" cy="17.5" r="2" ${stroke(c)}/>`,
  calculator: (c) => `<rect x="5" y="2.5" width="14" height="19" rx="2" ${stroke(c)}/><rect x="8" y="5.5" width="8" height="4" rx="1" ${stroke(c)}/><path d="M8.5 13 H9.5 M14.5 13 H15.5 M8.5 17 H9.5 M14.5 17 H15.5 M11.5 13 H12.5 M11.5 17 H12.5" ${stroke(c)}/>`,
  calendar: (c) => `<rect x="3" y="5" width="18" height="16" rx="2" ${stroke(c)}/><path d="M3 10 H21 M8 3 V7 M16 3 V7" ${stroke(c)}/>`,
  // The arc covers about seven eighths of a circle round (12, 12), clockwise from the right; the
  // arrowhead sits in the remaining gap at the upper right.
  refresh: (c) => `<path d="M20 12 A8 8 0 1 1 17.7 6.3" ${stroke(c)}/><path d="M18 2.5 V6.8 H13.7" ${stroke(c)}/>`,
  close: (c) => `<path d="M6 6 L18 18 M18 6 L6 18" ${stroke(c)}/>`,
};

/**
 * The disc fills the whole 24-unit grid, so `inner` is drawn in the same coordinates as the line
 * icons. Unlike there, it is a finished fragment with its colours already in it.
 */
function badgeIcon(fill: string, inner: string, size = 108): string {
  return svg(size, size, `<circle cx="12" cy="12" r="12" fill="${fill}"/>${inner}`, '0 0 24 24');
}

/**
 * Only the bubbles take the colour `c`; the eyes are fixed to the accent colour. Pictures on a
 * badge of another colour replace that fill with the badge's own, so the eyes look like holes in
 * the bubbles.
 */
const wechatMark = (c: string) => `<g fill="${c}">
    <ellipse cx="9.5" cy="10" rx="5.6" ry="4.6"/><path d="M6 13.5 L5.3 16.2 L8.3 14.3 Z"/>
    <ellipse cx="15" cy="13.6" rx="4.6" ry="3.8"/><path d="M17.7 16.6 L18.6 18.8 L15.9 17.3 Z"/></g>
  <g fill="${C.accent}"><circle cx="7.6" cy="9" r="0.8"/><circle cx="11.4" cy="9" r="0.8"/><circle cx="13.5" cy="12.9" r="0.65"/><circle cx="16.5" cy="12.9" r="0.65"/></g>`;

/**
 * The group moves the origin to the badge's centre, so each rotation turns a blade about that
 * point. A blade spans roughly 45 of its 60 degrees, leaving a gap to the next one. The angle's
 * index picks the colour, so both lists need the same length. The white hub comes last to cover
 * the points where the blades meet.
 */
const moments = `<g transform="translate(12 12)">${[0, 60, 120, 180, 240, 300]
  .map((a, i) => `<path d="M0 0 L7 -2 A7.3 7.3 0 0 0 3.5 -6.4 Z" transform="rotate(${a})" fill="${['#ffce3a', '#4ed164', '#36b3f5', '#8b6cf4', '#f05b5b', '#ff9a3c'][i]}"/>`)
  .join('')}<circle r="2.6" fill="${C.white}"/></g>`;

/** Coupon card, 1050 × 348 (the card keeps that ratio on screen). */
function coupon(main: string, light: string): string {
  // The corners are bitten out of the path and stay transparent. The two notches at x = 360 are
  // different: circles in the `ground` grey painted over the card, so they pass for holes only on
  // a screen of that colour. The coloured panel repeats the card's left corners so that it ends
  // exactly on the same outline.
  return svg(
    1050,
    348,
    `<path d="M24 0 H1026 A24 24 0 0 0 1050 24 V324 A24 24 0 0 0 1026 348 H24 A24 24 0 0 0 0 324 V24 A24 24 0 0 0 24 0 Z" fill="${C.white}"/>
     <path d="M24 0 H360 V348 H24 A24 24 0 0 0 0 324 V24 A24 24 0 0 0 24 0 Z" fill="${main}"/>
     <circle cx="360" cy="0" r="22" fill="${C.ground}"/><circle cx="360" cy="348" r="22" fill="${C.ground}"/>
     <line x1="360" y1="34" x2="360" y2="314" stroke="${light}" stroke-width="4" stroke-dasharray="12 10"/>
     <circle cx="60" cy="60" r="90" fill="${C.white}" opacity="0.12"/><circle cx="330" cy="320" r="70" fill="${C.white}" opacity="0.1"/>
     ${bus(880, 250, 1.2, light, C.white, light)}`,
  );
}

/**
 * The gradient's id only has to be unique within one SVG, and every picture is its own document,
 * so reusing `g` does not clash. `art` paints over the gradient.
 */
const fullBackground = (top: string, bottom: string, art: string) =>
  svg(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
     <rect width="750" height="1334" fill="url(#g)"/>${art}`,
  );

/**
 * Several entries fade or recolour a helper's output by text replacement. For mine/login_bg.png
 * the clouds are joined and replaced on their own: the skyline has the same white fill and already
 * received an opacity, so running the replacement over both would give its blocks two opacity
 * attributes and make the SVG invalid. The points badge writes its own text element instead of
 * calling `text`, with empty content when there is no font.
 */
const areaPictures: Record<string, string> = {
  // lines and booking
  'line/marker.png': svg(48, 120, `<circle cx="24" cy="18" r="12" fill="${C.accent}"/><rect x="22" y="34" width="4" height="52" rx="2" fill="${C.greyLight}"/><circle cx="24" cy="102" r="12" fill="#ff8a3d"/>`),
  'line/points.png': badgeIcon('#ffb531', `<text x="12" y="16.3" font-size="12" font-family="CJK" fill="${C.white}" text-anchor="middle" font-weight="bold">${cjkFont ? '积' : ''}</text>`),
  'line/calendar.png': lineIcon(C.accent, iconBodies.calendar),
  // ticket tab
  'ticket/background.png': fullBackground('#c9f1eb', '#ffffff', `${cloud(60, 160, 1.6, C.white)}${cloud(460, 90, 1.2, C.white)}`.replace(/fill="#ffffff"/g, 'fill="#ffffff" opacity="0.8"')),
  'ticket/bus.png': svg(750, 300, `<rect x="0" y="262" width="750" height="10" rx="5" fill="${C.white}" opacity="0.6"/>${skyline(262, 750, C.white).replace(/<rect /g, '<rect opacity="0.25" ')}${bus(215, 110, 3.2, C.white, C.accent, C.text)}`),
  'ticket/refresh.png': lineIcon(C.grey, iconBodies.refresh),
  // account
  'mine/avatar.png': svg(240, 240, `<circle cx="120" cy="120" r="120" fill="${C.accentLight}"/><circle cx="120" cy="96" r="44" fill="${C.white}"/><path d="M40 210 C48 160 86 146 120 146 C154 146 192 160 200 210 A120 120 0 0 1 40 210 Z" fill="${C.white}"/>`),
  'mine/login_bg.png': fullBackground('#0fb8a2', '#eafaf7', `${skyline(1334, 750, C.white).replace(/<rect /g, '<rect opacity="0.35" ')}${`${cloud(40, 60, 1.2, C.white)}${cloud(520, 140, 0.9, C.white)}`.replace(/fill="#ffffff"/g, 'fill="#ffffff" opacity="0.25"')}`),
  'mine/close.png': lineIcon(C.white, iconBodies.close, 72),
  'mine/wechat.png': svg(72, 72, wechatMark(C.white), '0 0 24 24'),
  'mine/share_wechat.png': badgeIcon('#2dc100', wechatMark(C.white).replace(/fill="#00c6ad"/g, 'fill="#2dc100"')),
  'mine/share_moments.png': badgeIcon(C.white, moments),
  'mine/id_card.png': svg(480, 300, `<rect x="10" y="10" width="460" height="280" rx="24" fill="${C.accentPale}" stroke="${C.accent}" stroke-width="6"/>
     <circle cx="140" cy="130" r="52" fill="${C.accentLight}"/><path d="M70 240 C76 196 104 184 140 184 C176 184 204 196 210 240 Z" fill="${C.accentLight}"/>
     <rect x="250" y="90" width="170" height="20" rx="10" fill="${C.accent}"/><rect x="250" y="140" width="140" height="16" rx="8" fill="${C.accentLight}"/><rect x="250" y="180" width="160" height="16" rx="8" fill="${C.accentLight}"/><rect x="250" y="220" width="110" height="16" rx="8" fill="${C.accentLight}"/>`),
  'mine/phone_change.png': svg(300, 300, `<circle cx="150" cy="150" r="140" fill="${C.accentPale}"/><rect x="95" y="45" width="110" height="200" rx="18" fill="${C.accent}"/><rect x="107" y="70" width="86" height="140" rx="6" fill="${C.white}"/><circle cx="150" cy="228" r="8" fill="${C.white}"/><path d="M128 140 L145 157 L175 122" stroke="${C.accent}" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`),
  'mine/coupon.png': coupon(C.accent, C.accentLight),
  'mine/coupon_grey.png': coupon('#bdbdbd', C.greyPale),
  'mine/invite.png': svg(649, 591, `<rect width="649" height="591" rx="32" fill="${C.accentPale}"/>
     <path d="M120 230 L324 110 L529 230 V520 H120 Z" fill="${C.accent}"/><rect x="160" y="150" width="330" height="280" rx="16" fill="${C.white}"/>
     ${ticketShape(214, 200, 1.1, C.accentLight, C.accent)}
     <path d="M120 230 L324 380 L529 230 V520 H120 Z" fill="${C.accentDark}"/><path d="M120 520 L324 360 L529 520 Z" fill="${C.accent}"/>
     ${star(90, 110, 26, '#ffc94a')}${star(570, 90, 34, '#ffc94a')}${star(585, 330, 18, C.accentDark)}
     ${text(324, 575, 34, C.accentDark, '邀请好友 一起通勤')}`),
  // charter
  'rent/car.png': lineIcon(C.accent, iconBodies.car),
  'rent/calculator.png': lineIcon(C.accent, iconBodies.calculator),
  'rent/person.png': lineIcon(C.accent, iconBodies.person),
  'rent/phone.png': lineIcon(C.accent, iconBodies.phone),
  // charter records: one picture per vehicle kind, the two payment choices; the ride row's ground
  'rent/van14.png': svg(240, 160, `<rect width="240" height="160" rx="16" fill="${C.accentPale}"/>${bus(60, 48, 1.2, C.accent, C.white, C.text)}`),
  'rent/van17.png': svg(240, 160, `<rect width="240" height="160" rx="16" fill="${C.accentPale}"/>${bus(40, 44, 1.6, C.accentDark, C.white, C.text)}`),
  'rent/coach49.png': svg(240, 160, `<rect width="240" height="160" rx="16" fill="${C.accentPale}"/>${bus(14, 40, 2.1, '#1f7ae0', C.white, C.text)}`),
  'rent/tourist.png': svg(240, 160, `<rect width="240" height="160" rx="16" fill="#fff4e5"/>${bus(14, 40, 2.1, '#ff8a3d', C.white, C.text)}${star(214, 26, 12, '#ffc94a')}`),
  'rent/alipay.png': badgeIcon('#1677ff', `<path d="M6.5 8.5 H17.5 M12 6 V11.5 M7.5 11.5 H16.5 C15.5 15 12.5 18 7 18.5 M10 14 C12 15.5 15 17 18.5 17.5" ${stroke(C.white)}/>`),
  'rent/wechat_pay.png': badgeIcon('#2dc100', wechatMark(C.white).replace(/fill="#00c6ad"/g, 'fill="#2dc100"')),
  'ticket/ride_row.png': svg(700, 240, `<path d="M24 0 H676 A24 24 0 0 0 700 24 V96 A24 24 0 0 0 700 144 V216 A24 24 0 0 0 676 240 H24 A24 24 0 0 0 0 216 V144 A24 24 0 0 0 0 96 V24 A24 24 0 0 0 24 0 Z" fill="${C.white}"/><path d="M24 0 H210 V240 H24 A24 24 0 0 0 0 216 V144 A24 24 0 0 0 0 96 V24 A24 24 0 0 0 24 0 Z" fill="${C.accentPale}"/>`),
  // points mall
  'mall/alipay.png': badgeIcon('#1677ff', `<path d="M7.5 6 L12 12 L16.5 6 M12 12 V18.5 M8.5 12.5 H15.5 M8.5 15.5 H15.5" ${stroke(C.white)}/>`),
  'mall/card.png': svg(
    690,
    240,
    `<rect x="1" y="1" width="688" height="238" rx="14" fill="${C.white}" stroke="${C.greyPale}" stroke-width="2"/>
     <path d="M1 15 A14 14 0 0 1 15 1 H28 V239 H15 A14 14 0 0 1 1 225 Z" fill="${C.accent}"/>`,
  ),
};

// These assignments, down to the footer mark, must stay ahead of `pictures`: the spread there
// copies the entries present at that moment, and one added later would never be drawn. Each name
// must be a key of `iconBodies`.
for (const name of ['message', 'order', 'offer', 'recharge', 'news', 'invite', 'charging', 'help', 'more']) {
  areaPictures[`mine/menu_${name}.png`] = lineIcon(C.accent, iconBodies[name]);
}
// The grid shapes on their own in light grey and white. With nothing painted behind them, the
// white ones can be seen only on a coloured surface.
areaPictures['mine/arrow.png'] = lineIcon(C.greyLight, iconBodies.arrow);
areaPictures['mine/phone.png'] = lineIcon(C.white, iconBodies.phone);
areaPictures['mine/code.png'] = lineIcon(C.white, iconBodies.code);

// information pages: the two chat avatars (35 units @3x), the about logo (162 @3x), its footer mark
const face = (ground: string, hair: string, long: boolean) =>
  svg(
    105,
    105,
    `<circle cx="52.5" cy="52.5" r="52.5" fill="${ground}"/>
     ${long ? `<path d="M24 58 C20 26 36 16 52.5 16 C69 16 85 26 81 58 L84 84 H21 Z" fill="${hair}"/>` : ''}
     <path d="M16 104 C20 80 36 72 52.5 72 C69 72 85 80 89 104 Z" fill="${C.white}"/>
     <circle cx="52.5" cy="46" r="20" fill="#ffe0c7"/>
     ${long ? `<path d="M32 44 C34 28 44 24 52.5 24 C62 24 72 30 73 44 C62 40 52 34 48 28 C44 36 38 41 32 44 Z" fill="${hair}"/>` : `<path d="M32 44 C31 28 42 22 52.5 22 C64 22 74 28 73 44 C68 34 60 31 52.5 31 C45 31 37 34 32 44 Z" fill="${hair}"/>`}
     <circle cx="45" cy="48" r="2.2" fill="${C.text}"/><circle cx="60" cy="48" r="2.2" fill="${C.text}"/>
     <path d="M46 56 Q52.5 61 59 56" stroke="${C.text}" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  );
// The last argument picks the hair: false gives only a short fringe, while true adds a back layer
// painted before shoulders and face, so that it falls behind them.
areaPictures['info/avatar_man.png'] = face(C.accentLight, '#3b3b3b', false);
areaPictures['info/avatar_woman.png'] = face('#ffe1e8', '#6b3f2a', true);
// The same composition as the app icon at 486 pixels, but with rounded corners in the picture
// itself. The bus is 230 wide from x = 128, so it is centred at 243.
areaPictures['info/about_logo.png'] = svg(
  486,
  486,
  `<rect width="486" height="486" rx="96" fill="${C.accent}"/>
   <circle cx="243" cy="243" r="180" fill="${C.accentDark}" opacity="0.35"/>
   ${busFront(128, 118, 2.3, C.white, C.accent)}`,
);
// Scaled by 0.76 the bus is 76 wide, which leaves 7 on either side of the 90.
areaPictures['info/about_footer.png'] = svg(90, 90, `${bus(7, 24, 0.76, C.greyLight, C.white, C.grey)}`);

/**
 * Everything the script can write, from path below `ROOT` to SVG source. If a path occurs twice,
 * the later spread wins, and the order here is also the order of writing.
 */
const pictures: Record<string, string> = {
  'main/splash.png': splash,
  'main/icon.png': icon,
  'main/logo.png': logo,
  'main/empty.png': empty,
  'main/loading.png': loading,
  'main/checked.png': checked,
  'main/unchecked.png': unchecked,
  ...tabs,
  ...guides,
  ...areaPictures,
};

// ---------------------------------------------------------------------------------------------

const MAX_BYTES = 100 * 1024;

/**
 * Turns one SVG into PNG bytes at the width and height the SVG states. System fonts are switched
 * off in both cases, so the other fonts installed on the machine cannot change the result; at most
 * the one file in `cjkFont` is loaded. With logging off, resvg prints nothing about markup or
 * glyphs it skips.
 */
function render(source: string): Buffer {
  const resvg = new Resvg(source, {
    font: cjkFont
      ? { loadSystemFonts: false, fontFiles: [cjkFont], defaultFontFamily: 'CJK' }
      : { loadSystemFonts: false },
    shapeRendering: 2,
    textRendering: 1,
    logLevel: 'off',
  });
  return resvg.render().asPng();
}

function main(): void {
  // Each argument is a plain, case-sensitive substring, and matching one is enough.
  // `main/tab_line` picks both the grey and the selected picture; no arguments means all of them.
  // The SVG strings exist already at this point, so filtering only saves rendering and writing.
  const filters = process.argv.slice(2);
  const chosen = Object.entries(pictures).filter(([path]) => filters.length === 0 || filters.some((f) => path.includes(f)));
  if (chosen.length === 0) {
    // Reached only with filters given, since without them every picture is chosen. The exit comes
    // before anything is written, so a mistyped name does not pass for success.
    console.error(`no picture matches ${filters.join(', ')}`);
    process.exit(1);
  }
  // A warning and not a failure: the run goes on and replaces existing files with versions without
  // text.
  if (!cjkFont) console.warn('no CJK font found: pictures are drawn without their texts');
  // Counted instead of stopping at the first one, so a single run lists all pictures over the
  // limit.
  let oversized = 0;
  // Pictures are written one after another. If rendering or writing throws, the loop ends there,
  // with earlier files already replaced and later ones untouched.
  for (const [path, source] of chosen) {
    // resvg matches families by name; the one loaded font answers to every family we use.
    const png = render(cjkFont ? source : source.replace(/<text[\s\S]*?<\/text>/g, ''));
    const file = join(ROOT, path);
    // Creates the area folder on the first picture that needs it; with `recursive`, a folder that
    // exists already is not an error.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    // For display only. The limit is tested on the byte count, so a file of 102401 bytes shows as
    // 100.0 KB and is still marked, while exactly 102400 passes.
    const kb = (png.length / 1024).toFixed(1);
    if (png.length > MAX_BYTES) oversized++;
    console.log(`${path.padEnd(32)} ${kb.padStart(6)} KB${png.length > MAX_BYTES ? '  (too large)' : ''}`);
  }
  // The oversized files are on disk by now; the exit code is what tells a calling script about
  // them.
  if (oversized > 0) process.exit(1);
}

// Runs whenever the module is loaded, so importing it from another script would draw and write
// pictures too, with that process's arguments as filters.
main();
