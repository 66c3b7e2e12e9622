import type { AreaSeed, SeedPicture } from '../db/seeds';

interface SeedPackage {
  points: number;
  /** Cents. */
  price: number;
  colors: [string, string];
  note?: string;
}

// Larger packages give a little more points per yuan.
const PACKAGES: SeedPackage[] = [
  { points: 100, price: 1000, colors: ['#36d1b9', '#00a08c'] },
  { points: 300, price: 2800, colors: ['#4fc3f7', '#0288d1'] },
  { points: 500, price: 4500, colors: ['#ffb74d', '#ef6c00'], note: '约9折' },
  { points: 1000, price: 8800, colors: ['#9575cd', '#5e35b1'], note: '约8.8折' },
  { points: 2000, price: 16800, colors: ['#f06292', '#c2185b'], note: '约8.4折' },
  { points: 5000, price: 39800, colors: ['#e57373', '#b71c1c'], note: '约8折' },
];

const pictureOf = (index: number, colors: [string, string]): SeedPicture => ({
  file: `mall-${index + 1}.png`,
  width: 240,
  height: 180,
  colors,
  stripes: index % 2 === 1,
});

/** The points packages on sale: reference data, in production too. */
const mallPackages: AreaSeed = {
  area: 'mall',
  pictures: PACKAGES.map((p, i) => pictureOf(i, p.colors)),
  async run({ db, now }) {
    await db
      .insertInto('commodities')
      .values(
        PACKAGES.map((p, i) => ({
          name: `${p.points}积分`,
          depict: `充值${p.points}积分，可用于购买车票、报名活动${p.note ? `，${p.note}` : ''}。积分到账后不可退换。`,
          price: p.price,
          points: p.points,
          img: pictureOf(i, p.colors).file,
          state: 1,
          sort_order: i,
          created_at: now,
        })),
      )
      .execute();
  },
};

/** Seeds of points packages and their purchases: reference data first, then demo data (`demo: true`, never in production). */
export const mallSeeds: AreaSeed[] = [mallPackages];
