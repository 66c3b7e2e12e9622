import crypto from 'node:crypto';
import { CharterState } from './tables';
import type { AreaSeed } from '../db/seeds';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/** The four models in the app's page order (commodityId = index + 1); prices in cents. */
const MODELS = [
  {
    id: 1,
    name: '14座',
    img: 'd11.png',
    km_price30: null,
    km_price80: 88000,
    km_price120: 128000,
    colors: ['#4fd8c4', '#00a08c'],
  },
  {
    id: 2,
    name: '17座',
    img: 'd12.png',
    km_price30: null,
    km_price80: 98000,
    km_price120: 138000,
    colors: ['#5cc6f2', '#1f7ae0'],
  },
  {
    id: 3,
    name: '49座',
    img: 'njl6118bev.png',
    km_price30: 120000,
    km_price80: 168000,
    km_price120: 218000,
    colors: ['#8fd46b', '#3d9a2a'],
  },
  {
    id: 4,
    name: '旅游',
    img: 'coach.png',
    km_price30: null,
    km_price80: null,
    km_price120: null,
    colors: ['#ffb27a', '#e0661f'],
  },
] as const;

/** The vehicle models and their pictures: reference data, seeded everywhere. */
const charterModelsSeed: AreaSeed = {
  area: 'charter',
  pictures: MODELS.map((m) => ({
    file: `charter/${m.img}`,
    width: 600,
    height: 360,
    colors: [m.colors[0], m.colors[1]],
    stripes: true,
  })),
  async run({ db }) {
    await db
      .insertInto('charter_models')
      .values(MODELS.map(({ colors: _colors, ...model }) => model))
      .execute();
  },
};

/** A few orders of the first demo rider in each state, for trying the records tab. */
const charterDemoSeed: AreaSeed = {
  area: 'charter-demo',
  demo: true,
  async run({ db, now }) {
    const rider = await db
      .selectFrom('users')
      .select(['id', 'phone'])
      .where('phone', '=', '13800138000')
      .executeTakeFirst();
    if (!rider) return;
    const order = (
      n: number,
      model: number,
      state: number,
      extra: { price?: number; approved_at?: number; pay_before?: number; paid_at?: number },
    ) => ({
      order_no: `CH${crypto.randomBytes(12).toString('hex')}`,
      user_id: rider.id,
      model_id: model,
      contact_name: '林岚',
      phone: rider.phone,
      start_place: '滨江区政府',
      end_place: '西湖风景区',
      starting_time: now + (3 + n) * DAY,
      end_time: now + (3 + n) * DAY + 8 * HOUR,
      amount: 1,
      state,
      price: extra.price ?? null,
      approved_at: extra.approved_at ?? null,
      pay_before: extra.pay_before ?? null,
      trade_no: null,
      paid_at: extra.paid_at ?? null,
      created_at: now - (5 - n) * HOUR,
      updated_at: now - (5 - n) * HOUR,
    });
    await db
      .insertInto('charter_orders')
      .values([
        order(1, 3, CharterState.refused, {}),
        order(2, 1, CharterState.paid, { price: 83000, approved_at: now - 3 * HOUR, paid_at: now - 2 * HOUR }),
        order(3, 2, CharterState.submitted, {}),
      ])
      .execute();
  },
};

/** Seeds of charter vehicles and orders: reference data first, then demo data (`demo: true`, never in production). */
export const charterSeeds: AreaSeed[] = [charterModelsSeed, charterDemoSeed];
