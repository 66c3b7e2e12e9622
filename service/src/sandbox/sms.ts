import { isPhoneNumber, lastSandboxCode } from '../account';
import { failure, success } from '../http/answer';
import '../http/context';
import { object, phoneText, type TypedApp } from '../http/schemas';

/**
 * The SMS gateway stand-in: the last code texted to a number. Development only — in
 * production the route does not exist.
 */
export default async function smsRoutes(app: TypedApp): Promise<void> {
  if (app.config.mode !== 'development') return;
  app.get(
    '/sms',
    { schema: { querystring: object({ phone: phoneText }) } },
    async (request) => {
      const { phone } = request.query;
      if (!isPhoneNumber(phone)) return failure('请输入正确的手机号');
      const code = await lastSandboxCode(app, phone);
      return code ? success({ code }) : failure('该号码暂无验证码');
    },
  );
}
