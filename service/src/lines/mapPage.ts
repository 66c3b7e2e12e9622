/*
 * Builds a standalone page that draws a line's stations as a vertical SVG diagram. readStations
 * turns stored text into a list of at least two stations, the shape the drawing expects; mapPage
 * then writes the heading and hands the line to schematic, which gets each station's time from
 * clockAfter. Nothing here touches the database.
 */
import type { Station } from './tables';
import { html, pageShell, SafeHtml } from '../http/html';

export interface MapLine {
  name: string;
  start: string;
  end: string;
  departTime: string;
  stations: Station[];
}

/** Reads the stored station list, tolerating a damaged value (the page then shows the two ends). */
export function readStations(text: string, start: string, end: string): Station[] {
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) {
      // Bad entries are dropped one by one instead of spoiling the list: three entries with one
      // lacking a numeric minutes leave two, which are still drawn. If only one survives, the two
      // ends are used instead.
      const list = parsed.filter(
        (s): s is Station =>
          !!s &&
          typeof s === 'object' &&
          typeof (s as Station).name === 'string' &&
          Number.isFinite((s as Station).minutes),
      );
      if (list.length >= 2) return list;
    }
  } catch {
    // fall through
  }
  return [
    { name: start, minutes: 0 },
    { name: end, minutes: 0 },
  ];
}

/** "07:30" + 25 minutes → "07:55" (wrapping past midnight). */
export function clockAfter(departTime: string, minutes: number): string {
  const [h, m] = departTime.split(':').map(Number);
  // The remainder is taken twice because % keeps the sign in JavaScript. "23:50" plus 25 gives
  // 1455, then 15, so "00:15"; "00:05" minus 10 gives -5, then 1435, so "23:55".
  const total = (((h * 60 + m + Math.round(minutes)) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

const STEP = 64;
const TOP = 36;

function schematic(line: MapLine): SafeHtml {
  const n = line.stations.length;
  // Three stations give 72 + 128 = 200, with circles at 36, 100 and 164, leaving TOP free above
  // the first and below the last.
  const height = TOP * 2 + STEP * (n - 1);
  const rows = line.stations.map((s, i) => {
    const y = TOP + STEP * i;
    const end = i === 0 || i === n - 1;
    return html`<g>
      <circle
        cx="48"
        cy="${y}"
        r="${end ? 11 : 8}"
        fill="${end ? '#00c6ad' : '#fff'}"
        stroke="#00c6ad"
        stroke-width="4"
      />
      <text x="76" y="${y + 6}" font-size="17" fill="#222">${s.name}</text>
      <text x="340" y="${y + 6}" font-size="15" fill="#888" text-anchor="end"
        >${clockAfter(line.departTime, s.minutes)}</text
      >
    </g>`;
  });
  // SVG paints in document order, so the connecting line precedes the rows; placed after them it
  // would run across the circles.
  return html`<svg
    xmlns="http://www.w3.org/2000/svg"
    viewBox="0 0 360 ${height}"
    width="100%"
    role="img"
    aria-label="${line.name}线路图"
  >
    <line
      x1="48"
      y1="${TOP}"
      x2="48"
      y2="${TOP + STEP * (n - 1)}"
      stroke="#00c6ad"
      stroke-width="6"
      stroke-linecap="round"
    />
    ${rows}
  </svg>`;
}

const STYLE = `body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#222}
.head{background:#fff;padding:16px 18px;border-bottom:1px solid #eee}
.name{font-size:19px;font-weight:600;margin:0 0 6px}
.route{font-size:15px;color:#555;margin:0}
.time{display:inline-block;margin-top:10px;background:#00c6ad;color:#fff;border-radius:12px;padding:3px 12px;font-size:14px}
.map{background:#fff;margin:12px;border-radius:8px;padding:8px 4px}
.note{color:#999;font-size:13px;text-align:center;margin:8px 0 20px}`;

/** The line's stations top to bottom with their scheduled times; static markup, no script. */
export function mapPage(line: MapLine): string {
  return pageShell(
    line.name,
    STYLE,
    html`<div class="head">
        <p class="name">${line.name}</p>
        <p class="route">${line.start} → ${line.end}</p>
        <span class="time">发车时间 ${line.departTime}</span>
      </div>
      <div class="map">${schematic(line)}</div>
      <p class="note">站点时间为计划时间，实际以道路情况为准</p>`,
  );
}

export function missingMapPage(): string {
  return pageShell('线路不存在', STYLE, html`<p class="note" style="margin-top:40px">线路不存在或已下线</p>`);
}
