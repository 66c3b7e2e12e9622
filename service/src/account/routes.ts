import type { FastifyInstance } from 'fastify';
import { replaceAvatar } from './avatar';
import { issuePassSecret, rotatePassSecret } from './passSecret';
import { loadAccountSettings } from './settings';
import { presentedToken, signIn, signInWithoutToken, signOut, spendToken } from './signIn';
import { CHECK_REFUSAL, checkCode, SEND_REFUSAL, sendCode } from './sms';
import { findOrCreateByPhone, findUser, userInfo } from './users';
import { isIdCard, isLegalName, isPhoneNumber, maskIdCard, sniffImage } from './validation';
import { exchangeAuthCode, PENDING_BIND_TTL_MS, wechatProfile, type WechatIdentity } from './wechat';
import { answerRefusal, failure, isUniqueViolation, Refusal, success } from '../http/answer';
import { acceptMultipart, readMultipart } from '../http/multipart';
import { anyObjectBody, object, phoneText, text, type TypedApp } from '../http/schemas';
import { readSessionData, requireRider, sessionRider, writeSessionData } from '../http/session';

const WRONG_PHONE = '请输入正确的手机号';
const WX_CODE_DEAD = '微信授权已失效，请重新授权';
const WX_TAKEN = '该微信已绑定其他账号';
const WX_OTHER = '您已绑定其他微信';
const ONE_PICTURE = '一次只能上传一张图片';

// Codes and tokens as the app sends them; their rules (and rider texts) are the account area's.
const smsCode = text(10);
const authCode = text(200);

const smsBody = object({ phone: phoneText });
const codeLoginBody = object({ phone: phoneText, code: smsCode });
const wxRegisterBody = object({ phone: phoneText, code: smsCode, info: object({ unionId: text(100) }) });
const modifyPhoneBody = object({ phone: phoneText, new_phone: phoneText, code: smsCode });
const certificationBody = object({ realName: text(50), idCard: text(30) });
const autoLoginBody = object({ userTag: text(100), token: text(200) });
const authCodeBody = object({ code: authCode });

/** Routes of the account area. */
export default async function accountRoutes(app: TypedApp): Promise<void> {
  const settings = loadAccountSettings(app.config.mode);
  /** What a sign-in hands the app besides its token: the rider's pass secret, when signed passes are on. */
  const passSecretField = async (userId: number): Promise<{ passSecret?: string }> =>
    settings.signedPass ? { passSecret: await issuePassSecret(app.db, userId, app.now()) } : {};

  // Accounts are proved by SMS codes or WeChat; there are no passwords to check.
  app.post('/user/login', { schema: { body: anyObjectBody } }, async () =>
    failure('暂不支持密码登录，请使用手机验证码登录'),
  );

  app.post('/user/sms', { schema: { body: smsBody } }, async (request) => {
    const { phone } = request.body;
    if (!isPhoneNumber(phone)) return failure(WRONG_PHONE);
    const outcome = await sendCode(app, phone, request.ip, settings.smsPerAddressHour);
    return outcome === 'sent' ? success() : failure(SEND_REFUSAL[outcome]);
  });

  app.post(
    '/user/dynamic/login',
    { schema: { body: codeLoginBody } },
    async (request, reply) => {
      const { phone, code } = request.body;
      if (!isPhoneNumber(phone)) return failure(WRONG_PHONE);
      const now = app.now();
      const user = await app.database.write(async (trx) => {
        const checked = await checkCode(trx, phone, code, now);
        if (checked !== 'ok') return checked;
        return (await findOrCreateByPhone(trx, phone, now, settings.welcomePoints)).user;
      });
      if (typeof user === 'string') return failure(CHECK_REFUSAL[user]);
      return success({ ...(await signIn(request, reply, user.id)), ...(await passSecretField(user.id)) });
    },
  );

  app.post(
    '/user/wxRegister',
    { schema: { body: wxRegisterBody } },
    async (request, reply) => {
      const { phone, code, info } = request.body;
      if (!isPhoneNumber(phone)) return failure(WRONG_PHONE);
      // Only the identity this session's WeChat login found is bound; the profile the app sends
      // back is a copy and must name that same identity.
      const pending = (await readSessionData(request)).wxPending as { unionId?: unknown; at?: unknown } | undefined;
      const now = app.now();
      if (
        !pending ||
        typeof pending.unionId !== 'string' ||
        typeof pending.at !== 'number' ||
        now - pending.at > PENDING_BIND_TTL_MS
      ) {
        return failure('微信授权已过期，请重新使用微信登录');
      }
      const unionId = pending.unionId;
      const sent = info?.unionId;
      if (sent !== undefined && sent !== unionId) return failure('微信授权已过期，请重新使用微信登录');

      const userId = await answerRefusal(() =>
        app.database.write(async (trx) => {
          const checked = await checkCode(trx, phone, code, now);
          if (checked !== 'ok') return failure(CHECK_REFUSAL[checked]);
          const holder = await trx
            .selectFrom('users')
            .select(['id', 'phone'])
            .where('wx_union_id', '=', unionId)
            .executeTakeFirst();
          if (holder && holder.phone !== phone) throw new Refusal('该微信已注册，请直接使用微信登录');
          const { user } = await findOrCreateByPhone(trx, phone, now, settings.welcomePoints);
          if (user.wx_union_id !== null && user.wx_union_id !== unionId) throw new Refusal('该手机号已绑定其他微信');
          await trx.updateTable('users').set({ wx_union_id: unionId }).where('id', '=', user.id).execute();
          return user.id;
        }),
      ).catch((err: unknown) => {
        if (isUniqueViolation(err)) return failure('该微信已注册，请直接使用微信登录');
        throw err;
      });
      if (typeof userId !== 'number') return userId;
      await signInWithoutToken(request, reply, userId);
      return success(await passSecretField(userId));
    },
  );

  // Signing out when the session has already ended still succeeds: the rider is signed out either way.
  app.post('/user/logout', { schema: { body: anyObjectBody } }, async (request, reply) => {
    const riderId = settings.signedPass ? await sessionRider(request) : null;
    await signOut(request, reply);
    // The pass drawn on this phone stops boarding with the session.
    if (riderId !== null) await rotatePassSecret(app.db, riderId, app.now());
    return success();
  });

  await app.register(avatarUpload(settings.uploadMaxBytes));

  app.get('/user/getinfo', { preHandler: requireRider }, async (request) => {
    const user = await findUser(app.db, request.riderId);
    return user ? success(userInfo(user)) : failure('请先登录');
  });

  app.put(
    '/user/modify/phone',
    { preHandler: requireRider, schema: { body: modifyPhoneBody } },
    async (request) => {
      const { phone: current = '', new_phone: next, code } = request.body;
      if (!isPhoneNumber(next)) return failure(WRONG_PHONE);
      const now = app.now();
      const answer = await answerRefusal(() =>
        app.database.write(async (trx) => {
          const user = await trx
            .selectFrom('users')
            .select(['id', 'phone'])
            .where('id', '=', request.riderId)
            .executeTakeFirst();
          if (!user) return failure('请先登录');
          if (current !== user.phone) return failure('当前手机号不正确');
          if (next === user.phone) return failure('新手机号与当前手机号相同');
          const taken = await trx.selectFrom('users').select('id').where('phone', '=', next).executeTakeFirst();
          if (taken) return failure('该手机号已被注册');
          const checked = await checkCode(trx, next, code, now);
          if (checked !== 'ok') return failure(CHECK_REFUSAL[checked]);
          await trx.updateTable('users').set({ phone: next }).where('id', '=', user.id).execute();
          // Automatic login names the rider by phone; tokens issued under the old number are done.
          await trx.deleteFrom('login_tokens').where('user_id', '=', user.id).execute();
          if (settings.signedPass) await rotatePassSecret(trx, user.id, now);
          return success();
        }),
      ).catch((err: unknown) => {
        if (isUniqueViolation(err)) return failure('该手机号已被注册');
        throw err;
      });
      return answer;
    },
  );

  app.post(
    '/user/certification',
    { preHandler: requireRider, schema: { body: certificationBody } },
    async (request) => {
      const { realName, idCard } = request.body;
      if (!isLegalName(realName)) return failure('请输入真实姓名!');
      if (!isIdCard(idCard)) return failure('请输入正确的身份证号码!');
      const done = await app.db
        .updateTable('users')
        .set({ certification: 1, real_name: realName, id_card_masked: maskIdCard(idCard) })
        .where('id', '=', request.riderId)
        .where('certification', '=', 0)
        .executeTakeFirst();
      if (done.numUpdatedRows === 0n) {
        return (await findUser(app.db, request.riderId)) ? failure('您已认证!') : failure('请先登录');
      }
      return success();
    },
  );

  app.post(
    '/weixin/autoLogin',
    { schema: { body: autoLoginBody } },
    async (request, reply) => {
      const { userTag } = request.body;
      const token = presentedToken(request, request.body.token);
      if (!userTag || !token) return failure('登录已过期，请重新登录');
      const userId = await spendToken(request, userTag, token);
      if (userId === null) return failure('登录已过期，请重新登录');
      return success({ ...(await signIn(request, reply, userId)), ...(await passSecretField(userId)) });
    },
  );

  app.post('/weixin/wxLogin', { schema: { body: authCodeBody } }, async (request, reply) => {
    const identity = await exchangeAuthCode(app, request.body.code);
    if (!identity) return failure(WX_CODE_DEAD);
    const riderId = await sessionRider(request);
    const holder = await app.db
      .selectFrom('users')
      .select('id')
      .where('wx_union_id', '=', identity.union_id)
      .executeTakeFirst();
    if (holder) {
      if (riderId !== null && riderId !== holder.id) return failure(WX_TAKEN);
      return success({ ...(await signIn(request, reply, holder.id)), ...(await passSecretField(holder.id)) });
    }
    if (riderId !== null) {
      // A signed-in rider authorising an unknown WeChat account binds it (the binding screen
      // signs in through this route).
      const bound = await bindIdentity(app, riderId, identity);
      if (bound !== 'bound') return failure(bound);
      return success({ ...(await signIn(request, reply, riderId)), ...(await passSecretField(riderId)) });
    }
    await writeSessionData(request, reply, { wxPending: { unionId: identity.union_id, at: app.now() } });
    return failure('用户未注册', { info: wechatProfile(identity) });
  });

  app.post(
    '/weixin/bind',
    { preHandler: requireRider, schema: { body: authCodeBody } },
    async (request) => {
      const identity = await exchangeAuthCode(app, request.body.code);
      if (!identity) return failure(WX_CODE_DEAD);
      const bound = await bindIdentity(app, request.riderId, identity);
      return bound === 'bound' ? success({ info: wechatProfile(identity) }) : failure(bound);
    },
  );
}

/** Binds `identity` to the rider; 'bound' (also when it already was), else the refusal text. */
async function bindIdentity(app: FastifyInstance, riderId: number, identity: WechatIdentity): Promise<string> {
  try {
    return await app.database.write(async (trx) => {
      const user = await trx
        .selectFrom('users')
        .select(['id', 'wx_union_id'])
        .where('id', '=', riderId)
        .executeTakeFirst();
      if (!user) return '请先登录';
      if (user.wx_union_id === identity.union_id) return 'bound';
      if (user.wx_union_id !== null) return WX_OTHER;
      const holder = await trx
        .selectFrom('users')
        .select('id')
        .where('wx_union_id', '=', identity.union_id)
        .executeTakeFirst();
      if (holder) return WX_TAKEN;
      await trx.updateTable('users').set({ wx_union_id: identity.union_id }).where('id', '=', riderId).execute();
      return 'bound';
    });
  } catch (err) {
    if (isUniqueViolation(err)) return WX_TAKEN;
    throw err;
  }
}

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`;
}

/** `user/upload`: the rider's avatar, one picture part. */
function avatarUpload(maxBytes: number) {
  return async function avatarScope(app: TypedApp): Promise<void> {
    // Multipart bodies are parsed only here.
    await acceptMultipart(app, { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024 });

    app.post('/user/upload', { preHandler: requireRider, bodyLimit: maxBytes + 64 * 1024 }, async (request, reply) => {
      const form = await readMultipart(request);
      if (form === 'not-multipart') return failure('请选择要上传的图片');
      if (form === 'too-large') return reply.code(413).send(failure(`图片不能超过${sizeText(maxBytes)}`));
      if (form === 'too-many') return failure(ONE_PICTURE);
      if (form === 'malformed') return reply.code(400).send(failure('请求格式错误'));
      // Every part is read before anything is stored: a second picture refuses the whole upload.
      if (form.files.length > 1) return failure(ONE_PICTURE);
      const bytes = form.files[0]?.bytes;
      if (!bytes) return failure('请选择要上传的图片');
      const kind = sniffImage(bytes);
      if (!kind) return failure('仅支持PNG、JPEG、GIF或WebP格式的图片');
      const photo = await replaceAvatar(app.db, app.config.uploadDir, request.riderId, bytes, kind);
      return photo ? success({ photo }) : failure('请先登录');
    });
  };
}
