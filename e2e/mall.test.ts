/*
 * Walks one rider through a purchase in the points mall: sign-in, the 500-point package, a
 * quantity of two, the sandbox payment, the trade record and the new balance. One service started
 * for the file backs the journey, and the page's clock is set from it. Each step needs the one
 * before: the balance read after sign-in is the base of the last assertion, and the back presses
 * unwind the screens opened on the way.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { lookAtSizes } from './a11y';
import { journey, phonePage, serviceForFile, shanghaiDate, skipGuide } from './harness';
import { signIn } from './rider';

const svc = serviceForFile();

/** Each screen at the three window sizes, checked, kept in e2e/artifacts/mall/. */
const lookAt = (page: Page, name: string, ready: () => Promise<void>) => lookAtSizes(page, 'mall', name, ready);

async function points(page: Page): Promise<number> {
  const text = await page
    .getByText(/积分：\d+/)
    .first()
    .textContent();
  // The locator matches only text with digits after the colon, so the match exists: "积分：500" gives
  // 500.
  return Number(/\d+/.exec(text ?? '')![0]);
}

describe('points mall', () => {
  it('buys two packages with the Alipay sandbox: "交易成功", the points grow by twice the package, the record shows x2', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('mall', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912340013');
      const before = await points(page);
      // The sign-in's toast fades out first: while fading its text is too faint for the checks.
      await page.getByText('发送成功!').waitFor({ state: 'detached' });

      await page.getByText('积分充值', { exact: true }).click();
      // Anchored at the start, so a package such as 1500积分 would not match.
      const card = page.getByRole('button', { name: /^500积分，/ });
      await lookAt(page, 'MallScreen', () => card.waitFor());

      await card.click();
      await page.getByText('商品详情').waitFor();
      await lookAt(page, 'CommodityDetailScreen', () => page.getByTestId('detail-price').waitFor());
      assert.equal(await page.getByTestId('detail-price').textContent(), '￥45');
      assert.match((await page.getByTestId('detail-cap').textContent()) ?? '', /每次最多购买\d+份/);

      // "-" stops at 1; "+" once makes 2.
      await page.getByRole('button', { name: '减少数量' }).click();
      assert.equal(await page.getByTestId('detail-quantity').textContent(), '1');
      await page.getByRole('button', { name: '增加数量' }).click();
      assert.equal(await page.getByTestId('detail-quantity').textContent(), '2');

      await page.getByRole('button', { name: '确 认 支 付' }).click();
      await page.getByText('支付宝（沙箱）').waitFor();
      // 2 × 45. The payment sheet writes the halfwidth ¥ with two decimals, the app's own screens
      // the fullwidth ￥ without, so the strings are not interchangeable.
      assert.ok(await page.getByText('¥90.00').isVisible());
      await page.getByTestId('sandbox-approve').click();
      await page.getByText('交易成功').waitFor();
      await page.getByRole('button', { name: '确定' }).click();

      // Back on the mall, its trade records show the purchase.
      await page.getByTestId('header-back').last().click();
      await page.getByRole('button', { name: '交易记录' }).click();
      const record = page.getByText('500积分  x2');
      await lookAt(page, 'TradeRecordsScreen', () => record.waitFor());
      assert.ok(await page.getByText('￥90').isVisible());
      // Dated by the service's clock, so the check also holds in a run pinned to another day.
      assert.ok(await page.getByText(`购买时间: ${shanghaiDate(await svc.current.now())}`).isVisible());

      // The balance on the Mine tab has grown by exactly 2 × 500.
      await page.getByTestId('header-back').last().click();
      await page.getByText('充值', { exact: true }).first().waitFor();
      await page.getByTestId('header-back').last().click();
      // Wait first, because `points` reads the text once without retrying; the equality below then
      // rules out a longer number that merely starts with these digits.
      await page.getByText(`积分：${before + 1000}`).waitFor();
      assert.equal(await points(page), before + 1000);
    });
    await context.close();
  });
});
