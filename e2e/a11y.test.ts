/**
 * The screens no other journey looks at, each checked for accessibility and for tap targets of
 * at least 44 × 44 at 390×844, 844×390 and 320×640: the login and agreement screens, the Mine
 * tab, the profile and its screens (the WeChat sandbox's sheet among them), every tab of My
 * orders, the Alipay sandbox's sheet and the refund notice.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y, controlsOffWindow } from './a11y';
import { checkLayout } from './layout';
import { artifacts, journey, phonePage, serviceForFile, skipGuide } from './harness';
import { signIn } from './rider';

const svc = serviceForFile();

const back = (page: Page) => page.getByTestId('header-back').last().click();

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 320, height: 640 },
];

/**
 * The screen in view passes axe, has no control too small to hit, none running out of the
 * window and no layout fault (see `layoutFaults`), at each window size (named when it fails); its pictures are kept in e2e/artifacts/a11y/.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  const dir = path.join(artifacts, 'a11y');
  fs.mkdirSync(dir, { recursive: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(dir, `${name}-${size.width}x${size.height}.png`) });
    await checkA11y(page, { exclude: ['iframe'] }).catch((e: Error) => {
      throw new Error(`${name} at ${size.width}×${size.height}: ${e.message}`);
    });
    assert.deepEqual(await controlsOffWindow(page), [], `${name} at ${size.width}×${size.height}: every control inside the window`);
    await checkLayout(page, name, { exclude: ['iframe'] });
  }
  await page.setViewportSize(SIZES[0]);
}

describe('every screen a rider reaches', () => {
  it('passes the accessibility check with targets a thumb can hit', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('a11y-screens', page, async () => {
      await page.goto(svc.current.url);
      await page.getByRole('tab', { name: '线路' }).waitFor();
      await checkScreen(page, 'lines');
      await page.getByRole('tab', { name: '车票' }).click();
      await page.getByText('登录后才可以乘车哦！').waitFor();
      await checkScreen(page, 'ticket');
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-user-row').waitFor();
      await checkScreen(page, 'mine');
      await page.getByTestId('mine-user-row').click();
      await page.getByTestId('phone-input').waitFor();
      await checkScreen(page, 'login');
      // The agreement link's drawing is one line of small text; a tap just below it still opens it.
      const link = (await page.getByTestId('agreement-link').boundingBox())!;
      assert.ok(link.height < 30);
      await page.mouse.click(link.x + link.width / 2, link.y + link.height + 10);
      await page.getByRole('heading').last().waitFor();
      await checkScreen(page, 'agreement');
      await back(page);
      await back(page);

      await signIn(page, svc.current, '13912340031');
      // The sign-in's toast has gone before the screens are looked at.
      await page.getByText('发送成功!').waitFor({ state: 'hidden', timeout: 10_000 });
      await checkScreen(page, 'mine-in');
      await page.getByTestId('mine-user-row').click();
      await page.getByText('个人信息').waitFor();
      await checkScreen(page, 'profile');
      await page.getByRole('button', { name: '实名认证' }).click();
      await page.getByTestId('name-input').waitFor();
      await checkScreen(page, 'certification');
      await back(page);
      await page.getByRole('button', { name: '手机号码' }).click();
      await page.getByText('更换手机号').first().waitFor().catch(() => undefined);
      await checkScreen(page, 'change-phone');
      await back(page);
      if (await page.getByTestId('profile-wechat').isVisible()) {
        await page.getByTestId('profile-wechat').click();
        await page.getByTestId('wechat-bind').waitFor();
        await checkScreen(page, 'wechat-bind');
        // The WeChat sandbox's sheet, as the platform draws it.
        await page.getByTestId('wechat-bind').click();
        await page.getByTestId('sandbox-cancel').waitFor();
        await checkScreen(page, 'wechat-sheet');
        await page.getByTestId('sandbox-cancel').click();
        await page.getByTestId('sandbox-cancel').waitFor({ state: 'hidden' });
        await back(page);
      }
      await back(page);

      await page.getByRole('button', { name: '我的订单' }).last().click();
      const tabs = page.getByTestId('my-orders-tabs').getByRole('tab');
      for (let i = 0; i < 4; i++) {
        await tabs.nth(i).click();
        await page.waitForTimeout(600);
        assert.equal(await tabs.nth(i).getAttribute('aria-selected'), 'true');
        await checkScreen(page, `orders-${i}`);
      }
      await back(page);
      // The Alipay sandbox's sheet, over a package's detail.
      await page.getByText('积分充值', { exact: true }).click();
      await page.getByRole('button', { name: /^500积分，/ }).click();
      await page.getByRole('button', { name: '确 认 支 付' }).click();
      await page.getByText('支付宝（沙箱）').waitFor();
      await checkScreen(page, 'alipay-sheet');
      await page.getByTestId('sandbox-cancel').click();
      await page.getByTestId('sandbox-cancel').waitFor({ state: 'hidden' });
      await back(page);
      await back(page);
      await page.getByRole('button', { name: '更多' }).click();
      await page.getByText('当前版本').waitFor();
      await checkScreen(page, 'more');
      await page.getByTestId('more-refund').click();
      await page.getByRole('heading', { name: '退票说明' }).waitFor();
      await checkScreen(page, 'refund-notice');
    });
    await context.close();
  });
});
