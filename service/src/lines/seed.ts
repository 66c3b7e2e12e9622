/*
 * Fills the database with a sample catalogue: tabs, line types, lines with timed stations, seats
 * for the coming days and one version row per platform. The data sits in a nested constant, and
 * `run` walks it from the outside in because each child row needs the id its parent's insert
 * returned. Two counters run across the whole walk: one keeps picture names in step with the
 * `pictures` list, the other varies how full the days look. Nothing is random, so the same `now`
 * gives the same seats.
 */
import type { AreaSeed, SeedPicture } from '../db/seeds';
import type { Station } from './tables';
import { addDays, isoWeekday, localDate } from '../../../common/dates';

/**
 * `run` fills in what a line leaves out: state 2 (bookable), running Monday to Friday, 14 days
 * open for booking.
 */
interface SeedLine {
  name: string;
  depart: string;
  /** Station names and minutes after departure. */
  stations: [string, number][];
  price: number;
  /** Cents. */
  money: number;
  state?: number;
  seats: number;
  runDays?: string;
  bookingDays?: number;
}

interface SeedLineType {
  name: string;
  synopsis: string;
  state: number;
  colors: [string, string];
  lines?: SeedLine[];
}

const BINJIANG: [string, number][] = [
  ['滨江花园', 0],
  ['江南大道口', 8],
  ['滨江地铁站', 15],
  ['钱塘桥南', 24],
  ['市民中心', 38],
  ['武林广场', 46],
];
const HIGHTECH: [string, number][] = [
  ['城西银泰', 0],
  ['文一西路', 10],
  ['西溪湿地北', 18],
  ['科技城管委会', 32],
  ['梦想小镇', 40],
];
const AIRPORT: [string, number][] = [
  ['岚州东站', 0],
  ['钱江新城', 18],
  ['下沙枢纽', 35],
  ['岚州萧山机场T3', 55],
];
const PARK: [string, number][] = [
  ['地铁九堡站', 0],
  ['九堡客运中心', 6],
  ['科技园东门', 20],
  ['科技园研发中心', 26],
];

/**
 * Turns a route round for the return trip: each station gets the trip length, which is the last
 * minute, minus its own minute. `BINJIANG` takes 46, so the stop at 38 becomes 8 and the old
 * terminus becomes 0. The list must not be empty and its minutes must rise from 0.
 */
const reverse = (stations: [string, number][]): [string, number][] => {
  const last = stations[stations.length - 1][1];
  // Copied first because `reverse()` works in place and the outbound lines share the same array.
  return [...stations].reverse().map(([name, m]) => [name, last - m]);
};

/**
 * Order matters here: it sets each `sort_order`, the picture numbers and the seat pattern, so a
 * type inserted in the middle renumbers the pictures after it.
 */
const CATALOGUE: { typename: string; types: SeedLineType[] }[] = [
  {
    typename: '通勤专线',
    types: [
      {
        name: '滨江—市中心',
        synopsis: '早晚高峰直达，一人一座',
        state: 2,
        colors: ['#00c6ad', '#00806f'],
        lines: [
          { name: '滨江1号线', depart: '07:10', stations: BINJIANG, price: 12, money: 1200, seats: 45 },
          { name: '滨江2号线', depart: '07:40', stations: BINJIANG, price: 12, money: 1200, seats: 45 },
          { name: '滨江3号线', depart: '08:10', stations: BINJIANG, price: 10, money: 1000, seats: 33 },
          { name: '滨江返程1号线', depart: '17:45', stations: reverse(BINJIANG), price: 12, money: 1200, seats: 45 },
          {
            name: '滨江返程2号线',
            depart: '18:30',
            stations: reverse(BINJIANG),
            price: 10,
            money: 1000,
            seats: 33,
            state: 1,
          },
        ],
      },
      {
        name: '高新区通勤',
        synopsis: '城西至科技城，空调大巴',
        state: 2,
        colors: ['#3a8ee6', '#1f5fa8'],
        lines: [
          { name: '科技城1号线', depart: '07:30', stations: HIGHTECH, price: 15, money: 1500, seats: 49 },
          { name: '科技城2号线', depart: '08:00', stations: HIGHTECH, price: 15, money: 1500, seats: 8 },
          { name: '科技城返程线', depart: '18:00', stations: reverse(HIGHTECH), price: 15, money: 1500, seats: 49 },
        ],
      },
      { name: '城北快线', synopsis: '线路规划中', state: 1, colors: ['#f0a23b', '#c26f0e'] },
      { name: '临港专线', synopsis: '暂停运营', state: 0, colors: ['#9a9a9a', '#5f5f5f'] },
    ],
  },
  {
    typename: '园区班车',
    types: [
      {
        name: '科技园班车',
        synopsis: '地铁站接驳，准点发车',
        state: 2,
        colors: ['#7b61ff', '#4b33c9'],
        lines: [
          { name: '九堡接驳线', depart: '08:20', stations: PARK, price: 5, money: 500, seats: 33 },
          { name: '九堡接驳线（晚）', depart: '18:10', stations: reverse(PARK), price: 5, money: 500, seats: 33 },
        ],
      },
      { name: '生物医药园', synopsis: '即将开通', state: 1, colors: ['#e85d75', '#a82e45'] },
    ],
  },
  {
    typename: '机场快线',
    types: [
      {
        name: '岚州机场快线',
        synopsis: '每日发车，可携带行李',
        state: 2,
        colors: ['#1fb6ff', '#0a7bb3'],
        lines: [
          {
            name: '机场快线早班',
            depart: '06:00',
            stations: AIRPORT,
            price: 30,
            money: 3000,
            seats: 49,
            runDays: '1234567',
            bookingDays: 21,
          },
          {
            name: '机场快线午班',
            depart: '12:30',
            stations: AIRPORT,
            price: 30,
            money: 3000,
            seats: 49,
            runDays: '1234567',
            bookingDays: 21,
          },
          {
            name: '机场快线夜班',
            depart: '21:00',
            stations: AIRPORT,
            price: 35,
            money: 3500,
            seats: 33,
            runDays: '1234567',
            state: 0,
          },
        ],
      },
    ],
  },
  {
    typename: '定制公交',
    types: [{ name: '周末亲子游', synopsis: '敬请期待', state: 1, colors: ['#52c41a', '#2f7d0c'] }],
  },
];

/**
 * Called twice per type, for the `pictures` list and for the `img` column, and both calls must use
 * the same index. Index 0 gives `line-type-1.png` without stripes, index 1 gives `line-type-2.png`
 * with them.
 */
function pictureOf(index: number, colors: [string, string]): SeedPicture {
  return { file: `line-type-${index + 1}.png`, width: 120, height: 120, colors, stripes: index % 2 === 1 };
}

const allTypes = CATALOGUE.flatMap((s) => s.types);

/** A steady, varied pattern of booked seats: some days full, some nearly full, most open. */
function bookedOn(lineIndex: number, day: number, seats: number): number {
  const r = (lineIndex * 7 + day * 13) % 17;
  if (r === 0) return seats; // sold out
  // Remainder 1 leaves two seats, remainder 2 leaves one.
  if (r < 3) return seats - 1 - (r % 2);
  return Math.floor((seats * ((lineIndex + day) % 5)) / 10);
}

export const linesSeed: AreaSeed = {
  area: 'lines',
  pictures: allTypes.map((t, i) => pictureOf(i, t.colors)),
  async run({ db, now }) {
    const today = localDate(now);
    let typeIndex = 0;
    let lineIndex = 0;
    for (const [si, selection] of CATALOGUE.entries()) {
      const sel = await db
        .insertInto('selection_types')
        .values({ typename: selection.typename, sort_order: si + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const [ti, type] of selection.types.entries()) {
        const lt = await db
          .insertInto('line_types')
          .values({
            selection_type_id: sel.id,
            name: type.name,
            img: pictureOf(typeIndex++, type.colors).file,
            synopsis: type.synopsis,
            state: type.state,
            sort_order: ti + 1,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        for (const [li, l] of (type.lines ?? []).entries()) {
          const stations: Station[] = l.stations.map(([name, minutes]) => ({ name, minutes }));
          // Both values feed the line row and the seat loop below, so the seat rows stay within
          // the days the line can be booked.
          const runDays = l.runDays ?? '12345';
          const bookingDays = l.bookingDays ?? 14;
          const row = await db
            .insertInto('lines')
            .values({
              line_type_id: lt.id,
              name: l.name,
              start_station: stations[0].name,
              end_station: stations[stations.length - 1].name,
              stations: JSON.stringify(stations),
              depart_time: l.depart,
              price: l.price,
              money: l.money,
              state: l.state ?? 2,
              seats_per_day: l.seats,
              run_days: runDays,
              booking_days: bookingDays,
              sort_order: li + 1,
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          // Raised before use, so the first line counts as 1 in `bookedOn`.
          lineIndex++;
          const seatRows = [];
          // `day` counts calendar days, today being 0: a weekday line with 14 days gets 10 rows.
          for (let day = 0; day < bookingDays; day++) {
            const date = addDays(today, day);
            if (!runDays.includes(String(isoWeekday(date)))) continue;
            // The cap keeps `seats_left` from going below zero.
            const booked = Math.min(l.seats, bookedOn(lineIndex, day, l.seats));
            seatRows.push({ line_id: row.id, ride_date: date, seats_total: l.seats, seats_left: l.seats - booked });
          }
          // An insert with an empty list is not valid SQL, so a line with no running day in its
          // window is skipped.
          if (seatRows.length) await db.insertInto('line_seats').values(seatRows).execute();
        }
      }
    }
    // `app` 1 is the number `/sys/version` assumes when the query names none.
    await db
      .insertInto('app_versions')
      .values(
        ['android', 'ios', 'web'].map((platform) => ({
          platform,
          app: 1,
          version: '1.2.0',
          version_code: 120,
          download_url: platform === 'web' ? '/' : 'https://www.lantu-bus.cn/download',
          description: '新增机场快线预约；优化日期选择与退票体验。',
          force_update: 0,
          released_at: now,
        })),
      )
      .execute();
  },
};
