import { withSharedCode } from '../chunks';
import type { AlipayFacility } from './types';

// No Alipay SDK is linked in this build: the sandbox serves every platform. Its sheet is
// fetched at the first payment rather than with the app.
const facility = {
  pay: async (orderText: string) => (await withSharedCode(() => import('../sandbox/alipay'))).alipaySandbox.pay(orderText),
} satisfies AlipayFacility;

export const { pay } = facility;
export default facility;
