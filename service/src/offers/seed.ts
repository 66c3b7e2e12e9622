/*
 * Fills the offers area with a picture definition and a set of demo rows. Every demo date is an
 * offset from the `now` passed to the run, so the codes and coupons show the same mix of states
 * whatever day they are seeded. Codes go in first because the later records need their ids;
 * everything after them depends on two riders found by phone number.
 */
import type { AreaSeed } from '../db/seeds';
import { dayEnd, dayStart, localDate } from './dates';
import { INVITEE_REMARK, REFERRER_REMARK } from './referral';

const DAY = 24 * 3600 * 1000;

/** The thumbnail of every shared invitation card; the app asks for it by this very name. */
const sharePictures: AreaSeed = {
  area: 'offers',
  pictures: [{ file: 'share.PNG', width: 300, height: 300, colors: ['#00c6ad', '#007a6b'], stripes: true }],
  // This seed contributes only the picture above and writes no rows.
  async run() {},
};

/** Local day `days` from today, as the operator's console would enter it. */
const dayFrom = (now: number, days: number) => localDate(now + days * DAY);

/**
 * Demo codes in every state a rider can meet (valid, used up, expired, not yet valid), and the
 * demo riders' coupons (all three states, across two pages of five) and records.
 */
const demoOffers: AreaSeed = {
  area: 'offers-demo',
  demo: true,
  async run({ db, now }) {
    // Covers whole days, from the start of the first to the end of the last: `window(-30, 180)`
    // opened 30 days ago and closes at the end of the day 180 days ahead. The assertions rely on
    // `dayFrom` giving a date both helpers can read.
    const window = (from: number, to: number) => ({
      starts_at: dayStart(dayFrom(now, from))!,
      ends_at: dayEnd(dayFrom(now, to))!,
    });
    // EARLYBIRD is used up because 20 of 20 are redeemed, SPRING2023 ended 300 days ago, and
    // SUMMERSOON opens in 30 days. Codes are written in upper case, the form in which riders'
    // input is compared. LANTU2024 starts with one redemption, which is the record inserted for it
    // further down.
    const codes = await db
      .insertInto('conversion_codes')
      .values([
        {
          code: 'LANTU2024',
          remark: '岚途通勤周年兑换码',
          points: 200,
          stock: 10_000,
          redeemed: 1,
          ...window(-30, 180),
          created_at: now - 30 * DAY,
        },
        {
          code: 'WELCOME50',
          remark: '新乘客欢迎礼',
          points: 50,
          stock: 5_000,
          redeemed: 0,
          ...window(-10, 90),
          created_at: now - 10 * DAY,
        },
        {
          code: 'EARLYBIRD',
          remark: '早鸟专享兑换码',
          points: 300,
          stock: 20,
          redeemed: 20,
          ...window(-20, 40),
          created_at: now - 20 * DAY,
        },
        {
          code: 'SPRING2023',
          remark: '春季出行兑换码',
          points: 100,
          stock: 1_000,
          redeemed: 0,
          ...window(-400, -300),
          created_at: now - 400 * DAY,
        },
        {
          code: 'SUMMERSOON',
          remark: '夏日出行兑换码',
          points: 120,
          stock: 1_000,
          redeemed: 0,
          ...window(30, 120),
          created_at: now - DAY,
        },
      ])
      .returning(['id', 'code'])
      .execute();
    // Works only for codes inserted above; an unknown one would throw on reading `id`.
    const codeId = (code: string) => codes.find((c) => c.code === code)!.id;

    const riders = await db
      .selectFrom('users')
      .select(['id', 'phone'])
      .where('phone', 'in', ['13800138000', '13588886666'])
      .execute();
    const lin = riders.find((r) => r.phone === '13800138000');
    const friend = riders.find((r) => r.phone === '13588886666');
    // Without both riders the run ends quietly here: the codes stay, but no coupons, referral or
    // records are added.
    if (!lin || !friend) return;

    // Negative offsets give coupons that have run out: `until(-2)` is the end of the day before
    // yesterday.
    const until = (days: number) => dayEnd(dayFrom(now, days))!;
    // Four coupons are usable, two are spent and two lapsed unspent; eight rows fill one page of
    // five and leave three for the next. The defaults stand before `...c` so that a coupon's own
    // `used` and `used_at` replace them. Creation 70 days ago precedes even the earliest end, 60
    // days ago.
    await db
      .insertInto('coupons')
      .values(
        [
          { name: '通勤专线抵用券', denomination: 20, ends_at: until(30) },
          { name: '机场快线抵用券', denomination: 50, ends_at: until(12) },
          { name: '周末出行抵用券', denomination: 10, ends_at: until(60) },
          { name: '新乘客专享券', denomination: 100, ends_at: until(5) },
          { name: '早高峰抵用券', denomination: 15, ends_at: until(20), used: 1, used_at: now - 3 * DAY },
          { name: '通勤专线抵用券', denomination: 20, ends_at: until(-2), used: 1, used_at: now - 9 * DAY },
          { name: '春季出行抵用券', denomination: 30, ends_at: until(-15) },
          { name: '国庆出行抵用券', denomination: 25, ends_at: until(-60) },
        ].map((c) => ({ used: 0, used_at: null, ...c, user_id: lin.id, created_at: now - 70 * DAY })),
      )
      .execute();
    // `used` is left out here, so the column's default applies.
    await db
      .insertInto('coupons')
      .values({
        user_id: friend.id,
        name: '新乘客专享券',
        denomination: 100,
        ends_at: until(25),
        created_at: now - 20 * DAY,
      })
      .execute();

    // The friend was invited by 林岚 when signing up (the account seed records the referrer).
    await db
      .insertInto('referrals')
      .values({
        user_id: friend.id,
        referrer_id: lin.id,
        invitee_points: 100,
        referrer_points: 100,
        created_at: now - 19 * DAY,
      })
      .execute();
    // History only: unlike a real redemption or referral, these inserts leave the riders' point
    // balances alone. The two referral entries share the referral row's amounts and its time, 19
    // days ago, and have no code. The two code entries fall inside their codes' windows, for
    // example day -25 for a code that opened on day -30.
    await db
      .insertInto('conversion_records')
      .values([
        {
          user_id: lin.id,
          code_id: codeId('LANTU2024'),
          kind: 'code',
          remark: '岚途通勤周年兑换码',
          points: 200,
          created_at: now - 25 * DAY,
        },
        {
          user_id: lin.id,
          code_id: codeId('EARLYBIRD'),
          kind: 'code',
          remark: '早鸟专享兑换码',
          points: 300,
          created_at: now - 18 * DAY,
        },
        {
          user_id: lin.id,
          code_id: null,
          kind: 'referral',
          remark: REFERRER_REMARK,
          points: 100,
          created_at: now - 19 * DAY,
        },
        {
          user_id: friend.id,
          code_id: null,
          kind: 'referral',
          remark: INVITEE_REMARK,
          points: 100,
          created_at: now - 19 * DAY,
        },
      ])
      .execute();
  },
};

/** Seeds of coupons, redemption codes and referrals: reference data first, then demo data (`demo: true`, never in production). */
export const offersSeeds: AreaSeed[] = [sharePictures, demoOffers];
