/*
 * Plays three journeys through a rider's offers: redeeming a code and submitting a friend's, using
 * a code and a coupon issued in the operator console, and paging through a long coupon list. They
 * share one service and its database, so what one journey writes stays for the next; each signs in
 * with a different phone number. Expected balances and expiry dates are worked out from the steps
 * before them, which makes the order within a journey matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { checkA11y, lookAtSizes } from './a11y';
import { artifacts, journey, phonePage, serviceForFile, shanghaiDate, skipGuide } from './harness';
import { signIn } from './rider';

/**
 * Handed to the service as an environment variable and typed into the console's login form, so
 * both ends use this one constant.
 */
const OPERATOR_PASSWORD = 'e2e-offers-operator';
const svc = serviceForFile({ OPERATOR_PASSWORD });

/** Each screen at the three window sizes (the pager settled), checked, kept in e2e/artifacts/offers/. */
const lookAt = (page: Page, name: string, ready: () => Promise<void>) =>
  lookAtSizes(page, 'offers', name, ready, { settleMs: 700 });

/** "YYYY-MM-DD" of the Shanghai day `days` after the service's today. */
async function shanghaiDay(days: number): Promise<string> {
  // Counted in Shanghai days from the service's clock: at 20:00 UTC it is already 04:00 of the
  // next day there, and `days` adds to that later date.
  return shanghaiDate(await svc.current.now(), days);
}

/** The operator, in a page of their own, creates a redemption code and grants `phone` a coupon. */
async function issueFromConsole(context: BrowserContext, phone: string): Promise<void> {
  // Shadows the global `console` within this function. The page shares the rider's context, and
  // with it the installed clock and the init script.
  const console = await context.newPage();
  try {
    await console.goto(`${svc.current.url}operator/`);
    await console.getByLabel('密码').fill(OPERATOR_PASSWORD);
    await console.getByRole('button', { name: '登录' }).click();
    await console.getByRole('link', { name: '优惠' }).click();

    // Fields are looked up inside their form, since both forms have an input named `ends` and a
    // page-wide locator would match two.
    const code = console.locator('form[action="/operator/offers/codes"]');
    // Typed in lower case with a space on purpose: the confirmation below shows it stored as
    // E2E0415, the form the rider enters later.
    await code.locator('input[name=code]').fill('e2e 0415');
    await code.locator('input[name=remark]').fill('运营活动兑换码');
    await code.locator('input[name=points]').fill('88');
    // A single unit, which the rider's first redemption takes; the second try is still expected to
    // be answered with "already redeemed".
    await code.locator('input[name=stock]').fill('1');
    await code.locator('input[name=ends]').fill(await shanghaiDay(30));
    await console.getByRole('button', { name: '创建兑换码' }).click();
    await console.getByText('已创建兑换码 E2E0415：88 积分，共 1 份').waitFor();

    const grant = console.locator('form[action="/operator/offers/coupons"]');
    await grant.locator('textarea[name=phones]').fill(phone);
    await grant.locator('input[name=name]').fill('运营赠送抵用券');
    await grant.locator('input[name=denomination]').fill('40');
    // The rider's card is later checked against the same 14 days, so change both together.
    await grant.locator('input[name=ends]').fill(await shanghaiDay(14));
    await console.getByRole('button', { name: '发放' }).click();
    await console.getByText('已向 1 位乘客发放「运营赠送抵用券」').waitFor();
    await console.screenshot({ path: path.join(artifacts, 'offers', 'console.png'), fullPage: true });
  } finally {
    // Closes only the operator's page, also after a failure; the rider's page stays open for the
    // rest of the journey or its failure screenshot.
    await console.close();
  }
}

/**
 * Takes the last back button in the document, as screens further down the stack may still have
 * theirs.
 */
const back = (page: Page) => page.getByTestId('header-back').last().click();

/** Toasts are the platform's; the screen is checked once they have gone. */
async function checkScreen(page: Page): Promise<void> {
  // Hidden also holds when no such text exists, so this returns at once on a screen without a
  // toast.
  await page
    .getByText(/^(兑换成功|分享成功)$/)
    .first()
    .waitFor({ state: 'hidden', timeout: 10_000 });
  await checkA11y(page);
}

describe('offers', () => {
  it('redeems a seeded code, sees the record at once and the new balance after a reload; submits a friend’s code once and shares', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('offers-redeem-invite', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912340011');
      await page.getByText('积分：500').waitFor();

      await page.getByRole('button', { name: '我的优惠' }).click();
      await page.getByText('兑换明细').waitFor();
      await page.getByText('您没有兑换记录哦~').waitFor();
      await page.getByTestId('redeem-input').fill('lantu2024');
      await page.getByTestId('redeem-button').click();
      await page.getByText('兑换成功').first().waitFor();
      // The record shows at once; the code stays in the field.
      await page.getByText('岚途通勤周年兑换码').waitFor();
      await page.getByText('+200').waitFor();
      await checkScreen(page);

      await page.getByRole('tab', { name: '抵用券' }).click();
      await page.getByText('您还没有优惠券记录哦~').waitFor();
      await checkScreen(page);

      // The balance grows with the next load of the user record (opening the invitation makes one).
      await back(page);
      // Still the old balance: redeeming alone does not change the figure shown here.
      await page.getByText('积分：500').waitFor();
      await page.getByRole('button', { name: '邀请好友' }).click();
      await page.getByText('您的邀请码为:13912340011').waitFor();
      await back(page);
      // 500 + 200 from the redeemed code.
      await page.getByText('积分：700').waitFor();

      await page.getByRole('button', { name: '邀请好友' }).click();
      await page.getByTestId('recommend-input').fill('13800138000');
      await page.getByTestId('recommend-submit').click();
      // The same words as after redeeming a code. `checkScreen` has waited that earlier toast
      // away, so this match belongs to the friend's code.
      await page.getByText('兑换成功').first().waitFor();
      await checkScreen(page);

      // The WeChat sandbox is installed: sharing shows its sheet, then the outcome.
      await page.getByRole('button', { name: '微信好友' }).click();
      await page.getByText('微信（沙箱）').waitFor();
      await page.getByText('分享给微信好友').waitFor();
      await page.getByTestId('sandbox-approve').click();
      await page.getByText('分享成功').first().waitFor();

      await back(page);
      await page.getByRole('button', { name: '邀请好友' }).click();
      await page.getByText('已提交').waitFor();
      // Matches the field's placeholder, not a typed value: on reopening, the submitted code
      // stands there.
      await page.getByPlaceholder('13800138000').waitFor();
      await back(page);
      // 700 + 100 for the friend's code, brought by the invitation screen having been opened once
      // more.
      await page.getByText('积分：800').waitFor();
    });
    await context.close();
  });

  it('a code and a coupon issued in the operator console reach the rider: the coupon as a card, the code redeemed once', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('offers-console', page, async () => {
      const phone = '13912340012';
      await page.goto(svc.current.url);
      await signIn(page, svc.current, phone);
      fs.mkdirSync(path.join(artifacts, 'offers'), { recursive: true });
      // Issued before the offers screen is first opened, so the coupon is there when its list
      // loads.
      await issueFromConsole(context, phone);

      await page.getByRole('button', { name: '我的优惠' }).click();
      await page.getByTestId('redeem-input').fill('E2E0415');
      await page.getByTestId('redeem-button').click();
      await page.getByText('兑换成功').first().waitFor();
      await page.getByText('运营活动兑换码').waitFor();
      await page.getByText('+88').waitFor();
      // A second try of the same code is refused in the service's words.
      await page.getByTestId('redeem-button').click();
      await page.getByText('您已兑换过该兑换码').first().waitFor();
      await lookAt(page, 'redeem', () => page.getByText('运营活动兑换码').waitFor());

      await page.getByRole('tab', { name: '抵用券' }).click();
      // The card in colour: the coupon is usable.
      const card = page.getByTestId(/^coupon-\d+$/).filter({ hasText: '运营赠送抵用券' });
      // Attached is enough: the marker only has to be in the document, whether or not it counts as
      // visible.
      await card.getByTestId('coupon-card-colour').waitFor({ state: 'attached' });
      await page.getByText(`有效期至：${await shanghaiDay(14)}`).waitFor();
      await lookAt(page, 'coupons', () => page.getByText('运营赠送抵用券').waitFor());

      await back(page);
      await page.getByRole('button', { name: '邀请好友' }).click();
      await page.getByText(`您的邀请码为:${phone}`).waitFor();
      await lookAt(page, 'invite', () => page.getByTestId('recommend-input').waitFor());
    });
    await context.close();
  });

  it('shows a rider’s coupons as cards, usable ones first, the rest after the next page, also when the list opens before its first page', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('offers-coupons', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13800138000');
      await page.getByRole('button', { name: '我的优惠' }).click();
      await page.getByRole('tab', { name: '抵用券' }).click();
      await page.getByText('新乘客专享券').waitFor();
      await page.getByText('已使用').first().waitFor();
      await checkScreen(page);

      // Scrolled to its end, the list brings the second page.
      await page.getByTestId('coupon-list').hover();
      // Wheel events go to whatever lies under the mouse, hence the hover above. Six turns of 600
      // ask for 3600 pixels in all.
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
      const list = page.getByTestId('coupon-list');
      await list.getByText('已过期').first().waitFor();
      await list.getByText('加载完毕').waitFor();

      // The next start signs in by itself; page 1 of the coupons, which follows, answers slowly,
      // so the list opens before it.
      const pages: string[] = [];
      // Registered before the reload so that it catches the new start's first request; `pages`
      // therefore holds only what is asked from here on.
      await page.route('**/myCoupon/userCoupon*', async (route) => {
        const asked = new URL(route.request().url()).searchParams.get('page') ?? '';
        pages.push(asked);
        // Only page 1 is held back, for 2.5 seconds on the test process's own timer, which the
        // page's installed clock does not affect.
        if (asked === '1') await new Promise((r) => setTimeout(r, 2500));
        await route.continue();
      });
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText(/积分：\d+/).waitFor();
      await page.getByRole('button', { name: '我的优惠' }).click();
      await page.getByRole('tab', { name: '抵用券' }).click();
      // `list` was made before the reload but still works, since a locator looks its element up
      // anew at each use.
      await list.getByText('新乘客专享券').waitFor();
      // Without a scroll: the first page does not fill the list, so the next comes by itself.
      await list.getByText('加载完毕').waitFor();
      // The end mark alone would not prove paging; the recorded requests show that page 2 was
      // asked for without a scroll.
      assert.ok(pages.includes('2'), `pages asked: ${pages.join(', ')}`);
    });
    await context.close();
  });
});
