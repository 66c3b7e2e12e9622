import type { TypedApp } from '../http/schemas';
import alipay from './alipay';
import clock from './clock';
import sms from './sms';
import wechat from './wechat';
import wechatPay from './wechatPay';

/** Stand-ins for the SMS gateway, WeChat and Alipay, mounted at /sandbox. */
export default async function sandboxes(app: TypedApp): Promise<void> {
  await app.register(sms);
  await app.register(wechat);
  await app.register(alipay);
  await app.register(wechatPay);
  await app.register(clock);
}
