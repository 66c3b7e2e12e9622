import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { journey, phonePage, serviceForFile, skipGuide, type Service } from './harness';
import { signIn } from './rider';

const svc = serviceForFile();

describe('account', () => {
  it('signs in with the sandbox SMS code (its token out of reach of page scripts), signs in again by itself after a reload, certifies, changes the avatar, logs out', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('account', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912345678');
      // A new rider starts with the welcome points.
      await page.getByText('积分：500').waitFor();

      // The login token is out of reach of the page's scripts: an HttpOnly cookie, nothing in storage.
      const loginCookie = (await context.cookies()).find((c) => c.name === 'lantu_login');
      assert.ok(loginCookie?.httpOnly, 'the login token is an HttpOnly cookie');
      const seen = await page.evaluate(() => document.cookie + JSON.stringify({ ...window.localStorage }));
      assert.ok(!seen.includes(loginCookie.value), 'no page script can read the login token');

      // A new start without the session (it ended, say): the automatic login signs in by itself.
      await context.clearCookies({ name: 'lantu_sid' });
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('积分：500').waitFor({ timeout: 10_000 });

      // Profile: certify with a valid ID number.
      await page.getByTestId('mine-user-row').click();
      await page.getByText('个人信息').waitFor();
      await page.getByText('实名认证').click();
      await page.getByTestId('name-input').fill('张三');
      await page.getByTestId('id-input').fill('11010519491231002X');
      await page.getByTestId('certification-button').click();
      await page.getByText('个人信息').waitFor();
      await page.getByText('已认证').waitFor();

      // Avatar: pick a picture; it shows at once and the resized copy is uploaded.
      await page.getByTestId('profile-avatar').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('alert-button-1').click();
      await (await chooser).setFiles(path.join(__dirname, '..', 'app/image/main/icon.png'));
      await page.getByTestId('profile-avatar-image').waitFor();
      const photo = await waitForPhoto(svc.current, page);
      assert.match(photo, /\.(png|jpe?g|webp)$/);

      // Log out: back on the Mine tab, signed out.
      await page.getByTestId('logout-button').click();
      await page.getByText('登陆/注册').waitFor();
    });
    await context.close();
  });
});

/** The rider record as the service now holds it (through the page's own session). */
async function waitForPhoto(service: Service, page: import('playwright-core').Page): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const info = await page.evaluate(async (url) => {
      const r = await fetch(url + 'main/user/getinfo', { credentials: 'include' });
      return r.json();
    }, service.url);
    const photo = info?.content?.photo ?? info?.photo ?? info?.userInfo?.photo;
    if (typeof photo === 'string' && photo !== 'default' && photo !== '') return photo;
    await page.waitForTimeout(200);
  }
  throw new Error('the avatar never reached the service');
}
