/*
 * Runs `redact` on bare values: secrets vanish from records, addresses, JSON text and error
 * details while other fields stay readable, and a record that points to itself still comes to an
 * end.
 */
import { redact } from './logger';

describe('redact', () => {
  // A key such as `token` hides its whole value, whereas `phone` is not a secret key, so its text
  // meets the number pattern and keeps three leading and four trailing digits.
  it.each([
    ['a token field', { token: 'abc123', phone: '13812345678' }, { token: '***', phone: '138****5678' }],
    ['SMS code and password fields', { code: '123456', password: 'pw', other: 'kept' }, { code: '***', password: '***', other: 'kept' }],
    ['an ID-card number anywhere', { note: '身份证 11010519491231002X 已认证' }, { note: '身份证 *** 已认证' }],
    ['nested records and lists', { data: [{ idCard: '110105194912310021' }] }, { data: [{ idCard: '***' }] }],
    ['query fields of an address', 'http://h/main/user/dynamic/login?phone=13812345678&code=654321', 'http://h/main/user/dynamic/login?phone=138****5678&code=***'],
    ['JSON text of a body', '{"token":"t0k","result":"success"}', '{"token":"***","result":"success"}'],
  ])('masks %s', (_n, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('keeps the kind and message of an error and masks its detail', () => {
    const error = Object.assign(new Error('数据异常'), { detail: { result: 'failure', token: 'x' } });
    // An Error's own `message` is not enumerable, so a plain copy of its fields would lose it.
    expect(redact(error)).toEqual({ name: 'Error', message: '数据异常', detail: { result: 'failure', token: '***' } });
  });

  it('survives cycles', () => {
    const a: Record<string, unknown> = { name: 'a' };
    a.self = a;
    expect(redact(a)).toEqual({ name: 'a', self: '[…]' });
  });
});
