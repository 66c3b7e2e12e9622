/*
 * Fills the info tables with a first set of articles and charging piles, and with messages for a
 * demo rider. An article's position in `ARTICLES` decides its picture file, its stripes and its
 * age, so moving an entry changes all three. `pictures` and `run` both take the file name from
 * `pictureOf`, which keeps the stored name and the described picture the same. The demo part looks
 * its rider up in `users`, so that row must be there first for the personal messages to be
 * written.
 */
import type { AreaSeed, SeedPicture } from '../db/seeds';

/**
 * One day in milliseconds, 86,400,000, the unit of the `created_at` columns.
 */
const DAY = 24 * 3600 * 1000;

interface SeedArticle {
  title: string;
  type: string;
  /**
   * Left out means not in the carousel and is stored as 0. Four entries set it, within the six
   * that the carousel route asks for, so all of them can show.
   */
  carousel?: boolean;
  /** Paragraphs. */
  content: string[];
  colors: [string, string];
}

/** Newest first: the first articles carry the carousel. */
const ARTICLES: SeedArticle[] = [
  {
    title: '岚途通勤新开通滨江—武林广场早高峰快线',
    type: '线路动态',
    carousel: true,
    colors: ['#00c6ad', '#007a6b'],
    content: [
      '为方便滨江片区的上班族，岚途通勤自下周一起开通滨江花园至武林广场的早高峰快线。',
      '快线工作日7:30从滨江花园发车，途经江南大道口、滨江地铁站、钱塘桥南和市民中心，全程约46分钟。',
      '乘客可在App“线路”页预约车票，首周乘车享积分优惠。',
    ],
  },
  {
    title: '春节假期班次调整通知',
    type: '公告',
    carousel: true,
    colors: ['#ff8a3d', '#c85a12'],
    content: [
      '春节假期期间，通勤线路暂停运营，机场专线照常发车。',
      '已预约假期车票的乘客，系统将全额退回积分，无需另行申请。',
      '节后首个工作日起恢复全部班次，祝大家新春快乐、出行平安。',
    ],
  },
  {
    title: '乘车码升级：扫码上车更快了',
    type: '产品更新',
    carousel: true,
    colors: ['#36b3f5', '#1a6fa8'],
    content: [
      '新版乘车码每30秒自动刷新，也可以轻点二维码随时刷新。',
      '上车时请将乘车码对准车门旁的扫码设备，听到提示音即可入座。',
    ],
  },
  {
    title: '新能源大巴全面投入运营',
    type: '企业新闻',
    carousel: true,
    colors: ['#4ed164', '#23863a'],
    content: [
      '本月起，岚途通勤的全部线路均由新能源大巴承运。',
      '新车配备USB充电口和空气净化装置，乘坐更舒适，出行更环保。',
    ],
  },
  {
    title: '雨天出行温馨提示',
    type: '出行提示',
    colors: ['#8b6cf4', '#4f35b0'],
    content: ['雨天路面湿滑，车辆可能略有晚点，请提前到站候车，并留意App中的班次信息。'],
  },
  {
    title: '邀请好友乘车，双方各得积分',
    type: '活动',
    colors: ['#f05b5b', '#a82a2a'],
    content: ['在“我的—邀请好友”中分享邀请码，好友注册并填写后，双方都可获得积分奖励。'],
  },
  {
    title: '科技园接驳线增加晚班车',
    type: '线路动态',
    colors: ['#00c6ad', '#00806f'],
    content: ['应园区员工的建议，科技园接驳线新增19:30晚班车，从科技园研发中心开往地铁九堡站。'],
  },
  {
    title: '关于调整部分站点位置的说明',
    type: '公告',
    colors: ['#ffb531', '#b57a00'],
    content: ['因道路施工，钱塘桥南站临时北移约100米，施工结束后恢复原位，请乘客留意现场指示牌。'],
  },
  {
    title: '包车服务上线：团体出行一键预约',
    type: '产品更新',
    colors: ['#36b3f5', '#0f5d91'],
    content: ['企业团建、会议接送等团体出行，可在“线路”页选择包车，填写行程后由客服确认报价。'],
  },
  {
    title: '积分充值限时优惠',
    type: '活动',
    colors: ['#ff8a3d', '#b34d0b'],
    content: ['本月充值指定积分套餐可享额外赠送，充值越多，赠送越多。'],
  },
  {
    title: '文明乘车倡议',
    type: '出行提示',
    colors: ['#4ed164', '#1f7a33'],
    content: ['请按顺序排队上车，车内勿饮食，主动为老人和孕妇让座，共同营造舒适的通勤环境。'],
  },
  {
    title: '岚途通勤服务满一周年',
    type: '企业新闻',
    colors: ['#8b6cf4', '#3f2a96'],
    content: ['一年来，我们累计服务乘客超过百万人次。感谢每一位乘客的陪伴，我们会继续做好每一趟车。'],
  },
];

/**
 * Depends only on its arguments, because it is called once for the picture and again for the
 * article row. Index 0 gives `news/news-1.png` with stripes, index 1 gives `news/news-2.png`
 * without.
 */
const pictureOf = (index: number, colors: [string, string]): SeedPicture => ({
  file: `news/news-${index + 1}.png`,
  width: 480,
  height: 300,
  colors,
  stripes: index % 2 === 0,
});

/**
 * The order here is the order on the page, since the position is stored as `sort_order`. `free`
 * and `busy` must not be negative, or the table's checks refuse the insert.
 */
const PILES = [
  { name: '滨江花园充电站', address: '岚州市滨江区江南大道1888号地下停车场B2', free: 6, busy: 4, hours: '24小时' },
  { name: '市民中心公共充电站', address: '岚州市江干区市民街200号西侧停车场', free: 2, busy: 10, hours: '06:00-23:00' },
  { name: '科技园东门快充站', address: '岚州市余杭区科技园东门停车场', free: 8, busy: 0, hours: '24小时' },
  { name: '武林广场充电站', address: '岚州市下城区武林广场地下停车场B1', free: 0, busy: 8, hours: '07:00-22:00' },
  { name: '地铁九堡站P+R充电站', address: '岚州市江干区九堡大道与德胜路交叉口', free: 5, busy: 3, hours: '24小时' },
  { name: '城西银泰充电站', address: '岚州市拱墅区丰潭路380号地面停车场', free: 3, busy: 5, hours: '09:00-22:00' },
];

/** Published articles and the charging piles: reference data. */
const infoReference: AreaSeed = {
  area: 'info',
  pictures: ARTICLES.map((a, i) => pictureOf(i, a.colors)),
  async run({ db, now }) {
    // Dates lie three days apart: index 0 is 3 days old and index 11, the last, is 36. `reverse`
    // runs after `map`, so each row keeps the date and picture of its place in the list, and the
    // newest article is inserted last. Joining paragraphs with a line break matches the split in
    // `articlePage`.
    await db
      .insertInto('news_articles')
      .values(
        // Oldest first, so ids grow with time as they do for articles published later.
        ARTICLES.map((a, i) => ({
          title: a.title,
          type: a.type,
          content: a.content.join('\n'),
          img: pictureOf(i, a.colors).file,
          carousel: a.carousel ? 1 : 0,
          created_at: now - (i + 1) * 3 * DAY,
        })).reverse(),
      )
      .execute();
    // `chargingPiles` sorts by `sort_order` before the id, so the list's order holds whatever ids
    // the rows receive.
    await db
      .insertInto('charging_piles')
      .values(
        PILES.map((p, i) => ({
          name: p.name,
          address: p.address,
          free_count: p.free,
          busy_count: p.busy,
          open_hours: p.hours,
          sort_order: i,
        })),
      )
      .execute();
  },
};

/** Messages of the demo riders, and one to every rider. */
const infoDemo: AreaSeed = {
  area: 'info-demo',
  demo: true,
  async run({ db, now }) {
    // May find nobody; the result is tested only after the message to every rider is in.
    const rider = await db.selectFrom('users').select('id').where('phone', '=', '13800138000').executeTakeFirst();
    // Written before the rider's own messages so that it gets the lower id. `messagePage` sorts by
    // id and not by date, so this 30-day-old message then comes last, as its age asks.
    await db
      .insertInto('rider_messages')
      .values({
        user_id: null,
        content: '欢迎使用岚途通勤！预约线路、出示乘车码，通勤出行更轻松。',
        created_at: now - 30 * DAY,
      })
      .execute();
    // Without the demo rider there is no id to address, so the seed ends here with just the common
    // message.
    if (!rider) return;
    // Listed oldest first, at 20, 2 and 1 days, for the same reason: the message that should head
    // the rider's list has to be inserted last.
    await db
      .insertInto('rider_messages')
      .values([
        { user_id: rider.id, content: '您的实名认证已通过审核。', created_at: now - 20 * DAY },
        {
          user_id: rider.id,
          content: '您预约的滨江—武林广场快线明早7:30发车，请提前到站候车。',
          created_at: now - 2 * DAY,
        },
        { user_id: rider.id, content: '感谢您的反馈，我们已在科技园接驳线增加了晚班车。', created_at: now - DAY },
      ])
      .execute();
  },
};

/** Seeds of news, messages, feedback and charging piles: reference data first, then demo data (`demo: true`, never in production). */
export const infoSeeds: AreaSeed[] = [infoReference, infoDemo];
