/*
 * Answers the app's account requests: signing in by SMS code, WeChat or login token, signing out,
 * and reading or changing the rider's own record. Handlers check the form of the input, leave the
 * database work to the sibling modules, and turn the outcome, often a refusal text in place of a
 * value, into an answer. A WeChat login with an unbound identity and no signed-in rider parks that
 * identity in the session, where the registration route picks it up, so both calls must share one
 * session.
 */
import { replaceAvatar } from './avatar';
import { issuePassSecret, rotatePassSecret } from './passSecret';
import { loadAccountSettings } from './settings';
import { presentedToken, signIn, signInWithoutToken, signOut, spendToken } from './signIn';
import { SEND_REFUSAL, sendCode } from './sms';
import { findUser, userInfo } from './users';
import { isIdCard, isLegalName, isPhoneNumber, maskIdCard, sniffImage } from './validation';
import { bindIdentity, exchangeAuthCode, PENDING_BIND_TTL_MS, riderOfUnionId, wechatProfile, WX_TAKEN } from './wechat';
import { certify, changePhone, registerWithWechat, riderOfCode } from './profile';
import { failure, success } from '../http/answer';
import { acceptMultipart, readMultipart } from '../http/multipart';
import { anyObjectBody, object, phoneText, text, type TypedApp } from '../http/schemas';
import { readSessionData, requireRider, sessionRider, writeSessionData } from '../http/session';

const WRONG_PHONE = '请输入正确的手机号';
const WX_CODE_DEAD = '微信授权已失效，请重新授权';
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
  // Read once at registration, so a changed setting takes effect only when the service starts
  // again.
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
    // Outcomes other than 'sent' are keys of SEND_REFUSAL, which holds the text for the rider.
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
      // Gives the rider's row or a refusal text, hence the typeof test below. An unknown phone
      // with a right code becomes a new rider with the welcome points.
      const user = await riderOfCode(app.database, phone, code, now, settings.welcomePoints);
      if (typeof user === 'string') return failure(user);
      // The two calls run in turn and their fields are merged. `token` is absent for the web
      // build, which gets a cookie instead, and `passSecret` is absent while signed passes are
      // off.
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
      // Session data has no checked type, so both fields are tested before use. An identity
      // exactly PENDING_BIND_TTL_MS old still passes; one millisecond more is refused.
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
      // A missing copy is accepted, since the session's own identity is the one bound in any case.
      if (sent !== undefined && sent !== unionId) return failure('微信授权已过期，请重新使用微信登录');

      const userId = await registerWithWechat(app.database, {
        phone,
        code,
        unionId,
        now,
        welcomePoints: settings.welcomePoints,
      });
      // A number is the rider's id, a string the refusal text.
      if (typeof userId !== 'number') return failure(userId);
      await signInWithoutToken(request, reply, userId);
      return success(await passSecretField(userId));
    },
  );

  // Signing out when the session has already ended still succeeds: the rider is signed out either way.
  app.post('/user/logout', { schema: { body: anyObjectBody } }, async (request, reply) => {
    // Must be read before signOut: once the session has ended, the request no longer tells whose
    // secret to replace. The lookup is skipped when signed passes are off, which also skips the
    // rotation.
    const riderId = settings.signedPass ? await sessionRider(request) : null;
    await signOut(request, reply);
    // The pass drawn on this phone stops boarding with the session.
    if (riderId !== null) await rotatePassSecret(app.db, riderId, app.now());
    return success();
  });

  await app.register(avatarUpload(settings.uploadMaxBytes));

  app.get('/user/getinfo', { preHandler: requireRider }, async (request) => {
    const user = await findUser(app.db, request.riderId);
    // A session may name a rider whose row is gone; that is answered like not being signed in.
    return user ? success(userInfo(user)) : failure('请先登录');
  });

  app.put(
    '/user/modify/phone',
    { preHandler: requireRider, schema: { body: modifyPhoneBody } },
    async (request) => {
      // Only the new number is checked for its form. The current one is compared with the stored
      // number, so a missing one, turned into '', is refused as incorrect.
      const { phone: current = '', new_phone: next, code } = request.body;
      if (!isPhoneNumber(next)) return failure(WRONG_PHONE);
      const refused = await changePhone(app.database, {
        riderId: request.riderId,
        current,
        next,
        code,
        now: app.now(),
        rotateSecret: settings.signedPass,
      });
      return refused === null ? success() : failure(refused);
    },
  );

  app.post(
    '/user/certification',
    { preHandler: requireRider, schema: { body: certificationBody } },
    async (request) => {
      const { realName, idCard } = request.body;
      if (!isLegalName(realName)) return failure('请输入真实姓名!');
      if (!isIdCard(idCard)) return failure('请输入正确的身份证号码!');
      // The card number is masked before it goes to the database. certify updates only a rider
      // whose certification is still 0, so a repeated request gets 'already' and the recorded name
      // stays.
      const outcome = await certify(app.db, request.riderId, realName, maskIdCard(idCard));
      if (outcome === 'done') return success();
      return failure(outcome === 'already' ? '您已认证!' : '请先登录');
    },
  );

  app.post(
    '/weixin/autoLogin',
    { schema: { body: autoLoginBody } },
    async (request, reply) => {
      const { userTag } = request.body;
      const token = presentedToken(request, request.body.token);
      if (!userTag || !token) return failure('登录已过期，请重新登录');
      // The token is deleted before signIn issues the next one, so of two requests showing the
      // same token at most one gets a session.
      const userId = await spendToken(request, userTag, token);
      if (userId === null) return failure('登录已过期，请重新登录');
      return success({ ...(await signIn(request, reply, userId)), ...(await passSecretField(userId)) });
    },
  );

  app.post('/weixin/wxLogin', { schema: { body: authCodeBody } }, async (request, reply) => {
    const identity = await exchangeAuthCode(app, request.body.code);
    if (!identity) return failure(WX_CODE_DEAD);
    // Read before any signIn below replaces the session, because the outcome depends on who is
    // signed in now as well as on who holds the identity.
    const riderId = await sessionRider(request);
    const holder = await riderOfUnionId(app.db, identity.union_id);
    if (holder !== undefined) {
      if (riderId !== null && riderId !== holder) return failure(WX_TAKEN);
      // Reached when nobody is signed in or the signed-in rider is the holder; the latter simply
      // gets a fresh session.
      return success({ ...(await signIn(request, reply, holder)), ...(await passSecretField(holder)) });
    }
    if (riderId !== null) {
      // A signed-in rider authorising an unknown WeChat account binds it (the binding screen
      // signs in through this route).
      const bound = await bindIdentity(app.database, riderId, identity);
      if (bound !== 'bound') return failure(bound);
      return success({ ...(await signIn(request, reply, riderId)), ...(await passSecretField(riderId)) });
    }
    // `at` starts the time limit that /user/wxRegister checks. The answer is a failure but carries
    // the profile, so the app can go on to registration.
    await writeSessionData(request, reply, { wxPending: { unionId: identity.union_id, at: app.now() } });
    return failure('用户未注册', { info: wechatProfile(identity) });
  });

  app.post(
    '/weixin/bind',
    { preHandler: requireRider, schema: { body: authCodeBody } },
    async (request) => {
      const identity = await exchangeAuthCode(app, request.body.code);
      if (!identity) return failure(WX_CODE_DEAD);
      // Unlike the WeChat login, binding here leaves the rider's session as it is and issues no
      // token.
      const bound = await bindIdentity(app.database, request.riderId, identity);
      return bound === 'bound' ? success({ info: wechatProfile(identity) }) : failure(bound);
    },
  );
}

/**
 * Whole KB below 1 MB, from there on MB to one decimal: 600,000 bytes give 586KB, 1,600,000 give
 * 1.5MB and 2,097,152 give 2MB.
 */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10}MB` : `${Math.round(bytes / 1024)}KB`;
}

/** `user/upload`: the rider's avatar, one picture part. */
function avatarUpload(maxBytes: number) {
  // Fastify keeps what a plugin adds within that plugin's scope, so the parser set up here does
  // not reach the routes outside it.
  return async function avatarScope(app: TypedApp): Promise<void> {
    // Multipart bodies are parsed only here.
    await acceptMultipart(app, { fileSize: maxBytes, files: 1, fields: 10, fieldSize: 1024 });

    // The extra 64 KB leaves room for part headers, boundaries and small fields, so a picture of
    // just maxBytes is not stopped by the body limit. With the default of 2 MB the limit is
    // 2,162,688 bytes.
    app.post('/user/upload', { preHandler: requireRider, bodyLimit: maxBytes + 64 * 1024 }, async (request, reply) => {
      const form = await readMultipart(request);
      if (form === 'not-multipart') return failure('请选择要上传的图片');
      if (form === 'too-large') return reply.code(413).send(failure(`图片不能超过${sizeText(maxBytes)}`));
      if (form === 'too-many') return failure(ONE_PICTURE);
      if (form === 'malformed') return reply.code(400).send(failure('请求格式错误'));
      // Every part is read before anything is stored: a second picture refuses the whole upload.
      if (form.files.length > 1) return failure(ONE_PICTURE);
      // Undefined when the form has no file part. An empty file passes the next test, as a Buffer
      // is truthy at any length, and is left to sniffImage.
      const bytes = form.files[0]?.bytes;
      if (!bytes) return failure('请选择要上传的图片');
      // The kind is taken from the bytes, not from the file name or type the client states, and
      // becomes the stored file's extension.
      const kind = sniffImage(bytes);
      if (!kind) return failure('仅支持PNG、JPEG、GIF或WebP格式的图片');
      const photo = await replaceAvatar(app.db, app.config.uploadDir, request.riderId, bytes, kind);
      return photo ? success({ photo }) : failure('请先登录');
    });
  };
}
