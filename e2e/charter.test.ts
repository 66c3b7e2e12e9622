import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { BrowserContext, Page } from 'playwright-core';
import { lookAtSizes } from './a11y';
import { journey, phonePage, serviceForFile, shanghaiDate, skipGuide } from './harness';
import { signIn, toRunDay } from './rider';

const PHONE = '13912340021';

const OPERATOR_PASSWORD = 'e2e-charter-operator';
const svc = serviceForFile({ OPERATOR_PASSWORD });

/**
 * Each screen at the three window sizes (the pagers settled), checked within `part` when given (the
 * lines tab's page, say), kept in e2e/artifacts/charter/.
 */
const lookAt = (page: Page, name: string, ready: () => Promise<void>, part?: string) =>
  lookAtSizes(page, 'charter', name, ready, { settleMs: 900, ...(part ? { include: `[data-testid=${part}]` } : {}) });

/** "YYYY-MM-DDTHH:mm" on the Shanghai day `days` after the service's today, at `hour`:00. */
async function localInput(days: number, hour: number): Promise<string> {
  return `${shanghaiDate(await svc.current.now(), days)}T${String(hour).padStart(2, '0')}:00`;
}

async function operatorPage(context: BrowserContext): Promise<Page> {
  const console = await context.newPage();
  await console.goto(`${svc.current.url}operator/`);
  await console.getByLabel('密码').fill(OPERATOR_PASSWORD);
  await console.getByRole('button', { name: '登录' }).click();
  await console.getByText('概览').first().waitFor();
  return console;
}

/** Reads the pass from a screenshot of its QR view, as the bus scanner's camera would. */
async function readPass(page: Page): Promise<string> {
  const png = PNG.sync.read(await page.getByTestId('ticket-qr').screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the pass');
  return found.data;
}

const myOrders = async (page: Page) => {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的订单' }).click();
  await page.getByText('我的订单').last().waitFor();
};

describe('charter', () => {
  it('charters buses, has them approved, pays with the Alipay and WeChat sandboxes; a ride boarded at the scanner shows in the ride records', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('charter', page, async () => {
      await page.goto(svc.current.url);

      // Signed out, the charter page asks for a sign-in first.
      await page.getByText('包车', { exact: true }).click();
      await page.getByText('请登录后进行预约包车').waitFor();
      await signIn(page, svc.current, PHONE);
      // The journey ends on a ride of today's evening run.
      await toRunDay(page, svc.current);

      // Step one: places, two vehicles, the second model.
      await page.getByRole('tab', { name: '线路' }).click();
      await page.getByText('包车', { exact: true }).click();
      // The tab pages not in view are not part of the check.
      await lookAt(page, 'CharterScreen', () => page.getByTestId('charter-model-1-price').waitFor(), 'charter-screen');
      assert.equal(await page.getByTestId('charter-model-0-price').first().textContent(), '￥830');
      // The first model's detail card; a tap on it closes it.
      await page.getByTestId('charter-model-0-picture').nth(1).click();
      await lookAt(page, 'ModelDetailCard', () => page.getByText('120公里以内').waitFor(), 'charter-detail');
      assert.ok(await page.getByText('￥1280').isVisible());
      await page.getByTestId('charter-detail-card').click();
      await page.getByText('120公里以内').waitFor({ state: 'detached' });
      await page.getByTestId('charter-begin').fill('滨江区政府');
      await page.getByTestId('charter-end').fill('西湖风景区');
      await page.getByRole('button', { name: '减少数量' }).click();
      assert.equal(await page.getByTestId('charter-number').textContent(), '1');
      await page.getByRole('button', { name: '增加数量' }).click();
      assert.equal(await page.getByTestId('charter-number').textContent(), '2');
      await page.getByTestId('pager-next').click();
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: '下一步' }).click();

      // Step two: contact, departure tomorrow 09:00 and return 18:00, the check, the booking.
      await page.getByText('填写包车信息').waitFor();
      const [leave, back] = [await localInput(1, 9), await localInput(1, 18)];
      await page.getByTestId('charter-date1').fill(leave);
      await page.getByTestId('charter-date2').fill(back);
      await page.getByTestId('charter-name').fill('王五');
      await lookAt(page, 'CharterConfirmScreen', () => page.getByText(back.replace('T', ' ')).waitFor());
      await page.getByRole('button', { name: '立即预约' }).click();
      await page.getByText('请确认您的信息').waitFor();
      assert.ok(await page.getByText('车型：17座D12').isVisible());
      assert.ok(await page.getByText('数量：2').isVisible());
      await lookAt(page, 'CharterConfirmDialog', () => page.getByText('请确认您的信息').waitFor());
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('预约成功!').waitFor();
      // The screen keeps everything: the same booking sent again by mistake is refused...
      await page.getByText('预约成功!').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: '立即预约' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('相同的包车预约已提交，请勿重复提交', { exact: false }).waitFor();
      await page.getByText('相同的包车预约已提交，请勿重复提交', { exact: false }).waitFor({ state: 'detached' });
      // ...and a second one, back an hour later, is taken (to be paid with WeChat).
      await page.getByTestId('charter-date2').fill(await localInput(1, 19));
      await page.getByRole('button', { name: '立即预约' }).click();
      await page.getByRole('button', { name: '确认' }).click();
      await page.getByText('预约成功!').waitFor();
      // A fading toast would be read by the accessibility check of the next screen.
      await page.getByText('预约成功!').waitFor({ state: 'detached' });

      // The operator approves both at 1,280 yuan.
      const console = await operatorPage(context);
      await console.goto(`${svc.current.url}operator/charter`);
      const waiting = console.locator('#charter-waiting tbody tr').filter({ hasText: PHONE });
      for (let i = 0; i < 2; i++) {
        const row = waiting.first();
        await row.getByLabel('价格（元）').fill('1280');
        await row.getByRole('button', { name: '通过' }).click();
        await console.getByText('已通过审核').waitFor();
      }
      // Both approvals are in before the rider looks: none of the rider's orders waits any more.
      await waiting.first().waitFor({ state: 'detached' });

      // My orders: the charter tab offers "付款"; Alipay sandbox, "交易成功", the row shows it paid.
      await page.bringToFront();
      await page.getByTestId('header-back').last().click();
      await myOrders(page);
      await page.getByRole('tab', { name: '包车记录' }).click();
      const pay = page.getByTestId('charter-order-0-pay');
      await lookAt(page, 'CharterRecordsView', () => pay.waitFor());
      assert.equal(await page.getByTestId('charter-order-0-price').textContent(), '¥1280');
      await pay.click();
      await page.getByText('选择支付方式').waitFor();
      await lookAt(page, 'PaySheet', () => page.getByText('选择支付方式').waitFor());
      // A tap outside the card closes it without paying.
      await page.mouse.click(5, 5);
      await page.getByText('选择支付方式').waitFor({ state: 'detached' });
      await pay.click();
      await page.getByRole('button', { name: '支付宝' }).click();
      await page.getByText('支付宝（沙箱）').waitFor();
      assert.ok(await page.getByText('¥1280.00').isVisible());
      await page.getByTestId('sandbox-approve').click();
      await page.getByText('交易成功').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      await page.getByTestId('charter-order-0-state').getByText('已付款').waitFor();

      // The other one with the WeChat sandbox: "支付成功" once the service has it paid.
      await page.getByTestId('charter-order-1-pay').click();
      await page.getByRole('button', { name: '微信' }).click();
      // The sheet names the amount, as the Alipay one does.
      await lookAt(page, 'WeChatSandboxSheet', () => page.getByText('¥1280.00').waitFor());
      await page.getByTestId('sandbox-approve').click();
      await page.getByText('支付成功').waitFor();
      await page.getByTestId('charter-order-1-state').getByText('已付款').waitFor();

      // A day ticket for today's 17:45 run, bought with points.
      await page.getByTestId('header-back').last().click();
      await page.getByRole('tab', { name: '线路' }).click();
      await page.getByTestId('line-chip-0').click();
      await page.getByText('滨江—市中心', { exact: true }).click();
      const line = page.locator('[data-testid^=line-row-]').filter({ hasText: '17:45' });
      const lineId = (await line.getAttribute('data-testid'))!.replace('line-row-', '');
      await line.click();
      await page.getByTestId('line-buy').click();
      const [y, m, d] = shanghaiDate(await svc.current.now())
        .split('-')
        .map(Number);
      const cell = page.getByTestId(`day-${y}-${m}-${d}`);
      await cell.getByText('有票').waitFor();
      await cell.click();
      await page.getByTestId('date-confirm').click();
      await page
        .getByTestId('order-price')
        .getByText(/^[1-9]\d*积分$/)
        .waitFor();
      await page.getByTestId('order-confirm').click();
      await page.getByRole('button', { name: '确定' }).last().click();
      await page.getByText('交易成功').waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();
      for (let i = 0; i < 4; i++) await page.keyboard.press('Escape');

      // Boarding: the pass at the console's scanner page.
      await page.getByRole('tab', { name: '车票' }).click();
      await page.getByTestId('ticket-qr').waitFor({ timeout: 15_000 });
      const code = await readPass(page);
      await console.bringToFront();
      await console.goto(`${svc.current.url}operator/scanner`);
      await console.locator('select[name=lineId]').selectOption(lineId);
      await console.locator('input[name=code]').fill(code);
      await console.getByRole('button', { name: '验票' }).click();
      await console.getByText('可以上车').waitFor();

      // The ride in "乘车记录", and the charter still paid.
      await page.bringToFront();
      await myOrders(page);
      await page.getByRole('tab', { name: '乘车记录' }).click();
      const ride = page.getByTestId('ride-0');
      await lookAt(page, 'RideRecordsView', () => ride.waitFor());
      assert.match(
        (await ride.textContent()) ?? '',
        /滨江返程1号线.*积分：-\d+.*乘车时间: \d{1,2}月\d{1,2}日 {2}\d{1,2}: \d{2}/,
      );
      await page.getByRole('tab', { name: '包车记录' }).click();
      await page.getByTestId('charter-order-0-state').getByText('已付款').waitFor();
      await page.getByTestId('charter-order-1-state').getByText('已付款').waitFor();
    });
    await context.close();
  });
});
