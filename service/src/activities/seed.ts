/*
 * Fills the activity tables with a fixed set of sample activities whose dates are counted from the
 * day the seed runs. One constant list feeds two seeds: the catalogue writes the genres and then
 * the ordinary activities, the demo seed writes the campaigns and red envelopes. Both use the same
 * insert helper, which finds a genre's id by its name, so the genre rows must exist before an
 * activity goes in. That is why the catalogue stands first in the exported array.
 */
import { ActivityKind, ActivityPayType } from './tables';
import { addDays, localDate, localInstant } from '../../../common/dates';
import { activityPictures } from './pictures';
import type { AreaSeed, SeedContext } from '../db/seeds';

/**
 * The order here becomes the genres' sort order. The names also form the type of an entry's
 * `type`, so a misspelt genre fails to compile instead of missing its id at insert time.
 */
const TYPES = ['户外活动', '城市探索', '会员福利'] as const;

interface SeedActivity {
  type: (typeof TYPES)[number];
  kind: number;
  title: string;
  /** Picture stem: the list picture, its thumbnail and the detail (or pop-up) picture are named from it. */
  picture: string;
  /**
   * Only handed to the picture builder; the colours are not stored in the activity's row.
   */
  colors: [string, string];
  intro?: string;
  place?: string;
  /**
   * Joined with line breaks for storage, so a rule must not contain one: `ruleList` would read it
   * back as two rules.
   */
  rules?: string[];
  refund?: string;
  /** Days from today and "HH:mm", Asia/Shanghai; no dates means "敬请期待". */
  from?: [number, string];
  /**
   * The activity still counts as running at this exact instant, because `isOver` uses a strict
   * greater-than.
   */
  to?: [number, string];
  /**
   * Left out means open; only an explicit false is stored as 0.
   */
  signupOpen?: boolean;
  payType?: number;
  integral?: number;
  money?: number;
  /**
   * Left out becomes 0, and `payStatus` then finds 0 taken >= 0 places and reports the activity as
   * full.
   */
  upperLimit?: number;
  taken?: number;
  /** A web-page activity: this path under the main service, `{id}` standing for its own id. */
  webPath?: string;
}

/**
 * An entry's position in the whole list gives its sort order, so the two giveaways at the end get
 * 6 and 7 although a different seed inserts them. Inserting an entry in the middle shifts all
 * those after it.
 */
const ACTIVITIES: SeedActivity[] = [
  {
    type: '户外活动',
    kind: ActivityKind.detail,
    title: '岚山秋日徒步',
    picture: 'activity-hike',
    colors: ['#ffb74d', '#e65100'],
    intro: '乘通勤专线直达岚山脚下，专业领队带您穿越枫林步道，全程约8公里，适合初次徒步的乘客。',
    place: '集合地点：武林广场站东侧停车场',
    rules: ['报名成功后请准时到达集合地点', '请穿着舒适的运动鞋', '活动全程约5小时，请自备饮用水'],
    refund: '活动开始前24小时可申请退出，所用积分原路退回；之后不予退还。',
    from: [10, '08:00'],
    to: [10, '15:00'],
    payType: ActivityPayType.points,
    integral: 20,
    upperLimit: 30,
    taken: 12,
  },
  {
    type: '城市探索',
    kind: ActivityKind.detail,
    title: '滨江夜骑',
    picture: 'activity-ride',
    colors: ['#4fc3f7', '#01579b'],
    intro: '沿钱塘江畔骑行看城市夜景，含自行车租用与保险，结束后可乘返程专线回家。',
    place: '集合地点：滨江地铁站B口',
    rules: ['须年满16周岁', '骑行途中请服从领骑安排', '雨天活动顺延并另行通知'],
    refund: '活动开始前48小时可全额退款，之后退还50%。',
    from: [5, '19:00'],
    to: [5, '21:30'],
    payType: ActivityPayType.money,
    money: 3900,
    upperLimit: 20,
    taken: 6,
  },
  {
    type: '户外活动',
    kind: ActivityKind.detail,
    title: '湿地观鸟',
    picture: 'activity-birds',
    colors: ['#aed581', '#33691e'],
    intro: '跟随生态讲解员走进西溪湿地，认识二十余种城市鸟类。',
    place: '集合地点：西溪湿地北门',
    rules: ['请携带望远镜', '保持安静，不要投喂鸟类'],
    refund: '活动已结束。',
    from: [-20, '07:30'],
    to: [-20, '11:00'],
    payType: ActivityPayType.points,
    integral: 10,
    upperLimit: 25,
    taken: 25,
  },
  {
    type: '城市探索',
    kind: ActivityKind.detail,
    title: '新线路体验官招募',
    picture: 'activity-newline',
    colors: ['#ce93d8', '#6a1b9a'],
    intro: '科技园新线路即将开通，招募首批体验官提前试乘并提出建议。',
    place: '集合地点：待定',
    rules: ['每位乘客限报名一次', '体验后请填写反馈问卷'],
    refund: '免费活动，无需退款。',
    signupOpen: false,
    payType: ActivityPayType.points,
    integral: 0,
    upperLimit: 50,
  },
  {
    type: '会员福利',
    kind: ActivityKind.web,
    title: '通勤月卡上线',
    picture: 'activity-card',
    colors: ['#80cbc4', '#00695c'],
    intro: '月卡乘客每月可享不限次通勤专线乘车，详情见活动页面。',
    place: '线上活动',
    rules: ['月卡仅限本人使用'],
    refund: '月卡售出后不退不换。',
    from: [-3, '00:00'],
    to: [60, '23:59'],
    webPath: 'activity/ActivityDetail.html?id={id}',
    upperLimit: 0,
  },
  {
    type: '会员福利',
    kind: ActivityKind.campaign,
    title: '岚途出行节',
    picture: 'campaign-festival',
    colors: ['#ff8a65', '#bf360c'],
    intro: '出行节期间参与活动，乘车享积分加倍。',
    place: '线上活动',
    rules: ['每位乘客限参与一次'],
    refund: '免费参与。',
    from: [-1, '00:00'],
    to: [30, '23:59'],
    upperLimit: 1000,
    taken: 86,
  },
  {
    type: '会员福利',
    kind: ActivityKind.redEnvelope,
    title: '新人积分红包',
    picture: 'campaign-envelope',
    colors: ['#ef5350', '#b71c1c'],
    intro: '活动期间每位乘客可领取一次50积分红包，可用于购票和报名活动。',
    place: '线上活动',
    rules: ['每位乘客限领一次', '积分领取后立即到账'],
    refund: '红包积分不可提现。',
    from: [-1, '00:00'],
    to: [30, '23:59'],
    integral: 50,
    upperLimit: 500,
    taken: 120,
  },
];

/**
 * Tests by exclusion, so a kind added later counts as a pop-up until it is named here, whereas the
 * giveaway test below lists its kinds and would leave a new one in the catalogue.
 */
const isPopup = (a: SeedActivity) => a.kind !== ActivityKind.detail && a.kind !== ActivityKind.web;

/**
 * "activity-hike" gives "activity-hike-detail.png", "campaign-festival" gives
 * "campaign-festival-pop.png".
 */
const detailPicture = (a: SeedActivity) => `${a.picture}-${isPopup(a) ? 'pop' : 'detail'}.png`;

/** Campaigns and red envelopes give points away: demo data, never in production. */
const isGiveaway = (a: SeedActivity) => a.kind === ActivityKind.campaign || a.kind === ActivityKind.redEnvelope;

async function insertActivities(db: SeedContext['db'], now: number, list: readonly SeedActivity[]): Promise<void> {
  // Read once for the whole list. The lookup below has only a compile-time assertion behind it, so
  // the genres must already be in the table.
  const typeIds = new Map(
    (await db.selectFrom('activity_types').select(['id', 'name']).execute()).map((t) => [t.name, t.id]),
  );
  const today = localDate(now);
  // With today at 2025-06-05, `[10, '08:00']` becomes 08:00 on 2025-06-15. A missing pair becomes
  // null, which `dateTimeText` shows as `COMING_SOON`.
  const at = (when?: [number, string]) => (when ? localInstant(addDays(today, when[0]), when[1]) : null);
  for (const a of list) {
    const row = await db
      .insertInto('activities')
      .values({
        type_id: typeIds.get(a.type)!,
        kind: a.kind,
        title: a.title,
        img: `${a.picture}.png`,
        detail_img: detailPicture(a),
        intro: a.intro ?? '',
        place: a.place ?? '',
        rules: (a.rules ?? []).join('\n'),
        refund_rules: a.refund ?? '',
        start_at: at(a.from),
        end_at: at(a.to),
        signup_open: a.signupOpen === false ? 0 : 1,
        pay_type: a.payType ?? ActivityPayType.points,
        integral: a.integral ?? 0,
        money: a.money ?? 0,
        upper_limit: a.upperLimit ?? 0,
        taken: a.taken ?? 0,
        status: 1,
        on_start: 0,
        sort_order: ACTIVITIES.indexOf(a) + 1,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The page path contains the row's own id, known only after the insert, hence a second
    // statement. For id 5 the stored path ends in "?id=5"; `webAddress` puts the main service's
    // address in front when it is read.
    if (a.webPath) {
      await db
        .updateTable('activities')
        .set({ web_url: a.webPath.replace('{id}', String(row.id)) })
        .where('id', '=', row.id)
        .execute();
    }
  }
}

/** The activity types and the activities of the demo city: reference data, in production too. */
const activitiesCatalogue: AreaSeed = {
  area: 'activities',
  pictures: ACTIVITIES.filter((a) => !isGiveaway(a)).flatMap((a) => activityPictures(a.picture, a.colors, isPopup(a))),
  async run({ db, now }) {
    for (const [i, name] of TYPES.entries()) {
      await db
        .insertInto('activity_types')
        .values({ name, sort_order: i + 1 })
        .execute();
    }
    // Must follow the loop above, which creates the genres these rows refer to.
    await insertActivities(
      db,
      now,
      ACTIVITIES.filter((a) => !isGiveaway(a)),
    );
  },
};

const campaignsDemo: AreaSeed = {
  area: 'activities-campaigns',
  demo: true,
  pictures: ACTIVITIES.filter(isGiveaway).flatMap((a) => activityPictures(a.picture, a.colors, isPopup(a))),
  // Adds no genres of its own: its entries use one that the catalogue seed has inserted.
  async run({ db, now }) {
    await insertActivities(db, now, ACTIVITIES.filter(isGiveaway));
  },
};

/** Seeds of activities, sign-ups and campaigns: reference data first, then demo data (`demo: true`, never in production). */
export const activitiesSeeds: AreaSeed[] = [activitiesCatalogue, campaignsDemo];
