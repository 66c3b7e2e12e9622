import { issueAuthCode, loadAccountSettings, sandboxIdentities } from '../account';
import { failure, success } from '../http/answer';
import { object, text, type TypedApp } from '../http/schemas';

/**
 * The WeChat login stand-in: the identities the sandbox sheet offers, and the authorisation
 * codes `weixin/wxLogin` exchanges. Off in production unless WECHAT_SANDBOX says otherwise.
 */
export default async function wechatRoutes(app: TypedApp): Promise<void> {
  if (!loadAccountSettings(app.config.mode).wechatSandbox) return;

  app.get('/wechat/identities', async () => {
    const rows = await sandboxIdentities(app.db);
    return success({ list: rows.map((r) => ({ openId: r.open_id, nickname: r.nickname })) });
  });

  app.post(
    '/wechat/authorize',
    { schema: { body: object({ openId: text(100) }) } },
    async (request) => {
      const { openId } = request.body;
      if (!openId) return failure('未知的微信身份');
      const code = await issueAuthCode(app, openId);
      return code ? success({ code }) : failure('未知的微信身份');
    },
  );
}
