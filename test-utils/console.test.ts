/*
 * Drives separate guards by hand, so faults provoked here never reach the installed guard, which
 * would fail the test; only the last test uses the real console.
 */
import { createGuard, expectConsole } from './console';

describe('the console guard', () => {
  const fresh = () => createGuard();

  it('faults a write nobody declared, and a declared write that never came', () => {
    const guard = fresh();
    guard.write('warn', ['a stray warning']);
    guard.expect('error', /something broke/, 'here');
    // Stray writes are listed before unmet declarations, whatever the order of the calls.
    expect(guard.verdict()).toEqual([
      'console.warn: a stray warning',
      'expected a console.error matching /something broke/, but none came (here)',
    ]);
  });

  it('takes every matching write of the declared level as asserted, and no other level', () => {
    const guard = fresh();
    guard.expect('warn', /^\[Where\] GET \{ name: 'DATA_ERROR', detail: \{ content: '已售罄' \} \}$/);
    // The `g` flag makes a pattern remember where it stopped: after one `boom` it would start at 4
    // and miss the second, unless the guard resets it.
    guard.expect('log', /boom/g);
    for (let i = 0; i < 2; i++)
      guard.write('warn', ['[Where]', 'GET', { name: 'DATA_ERROR', detail: { content: '已售罄' } }]);
    guard.write('log', ['boom']);
    guard.write('log', ['boom']);
    guard.write('error', ['boom']);
    expect(guard.verdict()).toEqual(['console.error: boom']);
  });

  it('starts afresh after each verdict', () => {
    const guard = fresh();
    guard.expect('warn', /x/);
    guard.write('warn', ['y']);
    expect(guard.verdict()).toHaveLength(2);
    expect(guard.verdict()).toEqual([]);
  });

  it('is installed: a declared warning of this test passes through it', () => {
    console.warn('declared here');
    // Declaring after the write works because the verdict waits for `afterEach`.
    expectConsole('warn', /^declared here$/);
  });
});
