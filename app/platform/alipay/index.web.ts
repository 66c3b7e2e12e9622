import { alipaySandbox } from '../sandbox/alipay';
import type { AlipayFacility } from './types';

// No Alipay SDK is linked in this build: the sandbox serves every platform.
const facility = alipaySandbox satisfies AlipayFacility;

export const { pay } = facility;
export default facility;
