import type { AreaSeed } from '../db/seeds';

const DAY = 24 * 3600 * 1000;

/**
 * Sandbox WeChat identities (the first two are the ones the app falls back to) and demo riders:
 * demo data all of it, never in a production database.
 */
export const accountSeed: AreaSeed = {
  area: 'account',
  demo: true,
  async run({ db, now }) {
    await db
      .insertInto('wechat_identities')
      .values([
        { open_id: 'sandbox-demo-openid-1', union_id: 'sandbox-union-1', nickname: '沙箱用户·小岚', avatar: null },
        { open_id: 'sandbox-demo-openid-2', union_id: 'sandbox-union-2', nickname: '沙箱用户·小途', avatar: null },
        { open_id: 'sandbox-demo-openid-3', union_id: 'sandbox-union-3', nickname: '沙箱用户·阿通', avatar: null },
      ])
      .execute();
    await db
      .insertInto('users')
      .values([
        // Signs in with SMS or as the first sandbox WeChat identity.
        {
          phone: '13800138000',
          points: 1200,
          vip_type: 'common',
          certification: 1,
          real_name: '林岚',
          id_card_masked: '110***********0014',
          wx_union_id: 'sandbox-union-1',
          recommend_phone: null,
          created_at: now - 90 * DAY,
        },
        {
          phone: '13588886666',
          points: 300,
          vip_type: 'common',
          certification: 0,
          real_name: null,
          id_card_masked: null,
          wx_union_id: null,
          recommend_phone: '13800138000',
          created_at: now - 20 * DAY,
        },
      ])
      .execute();
  },
};
