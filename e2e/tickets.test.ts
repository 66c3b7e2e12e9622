import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { journey, phonePage, serviceForFile, shanghaiDate, skipGuide } from './harness';
import { signIn, toRunDay } from './rider';

const SCANNER_KEY = 'e2e-scanner';

const svc = serviceForFile({ SCANNER_KEY });

/** The calendar's days that offer seats, earliest first. */
const daysWithSeats = (page: Page) => page.locator('[data-testid^=day-]').filter({ hasText: '有票' });

async function points(page: Page): Promise<number> {
  const text = await page
    .getByText(/积分：\d+/)
    .first()
    .textContent();
  return Number(/\d+/.exec(text ?? '')![0]);
}

/** Reads the pass from a screenshot of its QR view, as the bus scanner's camera would. */
async function readPass(page: Page): Promise<string> {
  const png = PNG.sync.read(await page.getByTestId('ticket-qr').screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the pass');
  return found.data;
}

async function scan(code: string, lineId: number) {
  const res = await fetch(`${svc.current.url}main/terminal/scan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'x-scanner-key': SCANNER_KEY },
    body: JSON.stringify({ code, lineId }),
  });
  return (await res.json()) as { result: string; content?: string };
}

describe('tickets', () => {
  it('books two days with points, refunds one, shows the pass for today, and the scanner accepts it once', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('tickets', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912340001');
      // The ride is today: on a day the evening run sells, with time to spare.
      await toRunDay(page, svc.current);
      const before = await points(page);

      // A selection type, a line type, then the evening run's map page.
      await page.getByRole('tab', { name: '线路' }).click();
      await page.getByText('滨江—市中心', { exact: true }).click();
      const row = page.locator('[data-testid^=line-row-]').filter({ hasText: '17:45' });
      const lineId = Number((await row.getAttribute('data-testid'))!.replace('line-row-', ''));
      await row.click();
      await page.getByText('线路详情').waitFor();
      const map = page.frameLocator('[data-testid=line-map] iframe, iframe[data-testid=line-map]').first();
      await map.getByText('武林广场').first().waitFor();

      // The first two days with seats in the calendar: today, and the next day the run sells.
      await page.getByTestId('line-buy').click();
      await daysWithSeats(page).nth(1).waitFor();
      const [today, next] = [
        await daysWithSeats(page).nth(0).getAttribute('data-testid'),
        await daysWithSeats(page).nth(1).getAttribute('data-testid'),
      ];
      const [y, m, d] = shanghaiDate(await svc.current.now())
        .split('-')
        .map(Number);
      assert.equal(today, `day-${y}-${m}-${d}`, 'the first day with seats is today');
      await page.getByTestId(today!).click();
      await page.getByTestId(next!).click();
      await page.getByTestId('footer-days').getByText('共2天').waitFor();
      await page.getByTestId('date-confirm').click();

      // Confirm and pay with points.
      // The total of these two days, not the 0 shown while it is on its way.
      await page
        .getByTestId('order-price')
        .getByText(/^[1-9]\d*积分$/)
        .waitFor();
      await page.getByTestId('order-confirm').click();
      await page.getByText('确认积分支付').waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();
      await page.getByText('交易成功').waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();

      // My orders lists both bookings; refund the later one.
      const rows = page.locator('[data-testid$=-status]');
      await rows.nth(1).waitFor();
      assert.equal(await rows.count(), 2);
      await page.locator('[data-testid$=-refund]').first().click();
      await page.getByText('确定要退票吗？').waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();
      await page.getByText('已退票').waitFor();

      // Back out to the main tabs with the back button; the refunded day's points are back.
      for (let i = 0; i < 4; i++) await page.keyboard.press('Escape');
      await page.getByRole('tab', { name: '我的' }).click();
      await page
        .getByText(/积分：\d+/)
        .first()
        .waitFor();
      const price = before - (await points(page));
      assert.ok(price > 0 && price < before, `one day stays paid (${before} → ${before - price})`);

      // The ticket tab shows the pass; the scanner accepts it once.
      await page.getByRole('tab', { name: '车票' }).click();
      await page.getByTestId('ticket-qr').waitFor({ timeout: 15_000 });
      const code = await readPass(page);
      assert.match(code, /^\d{2}\d{16}$/);
      const first = await scan(code, lineId);
      assert.equal(first.result, 'success', JSON.stringify(first));
      const again = await scan(code, lineId);
      assert.equal(again.result, 'failure');

      // My orders shows the booking as ridden.
      await page.getByTestId('tab-page-1').getByTestId('home-header-right').click();
      await page.getByText('已乘车').waitFor();
    });
    await context.close();
  });
});
