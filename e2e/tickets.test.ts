import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { journey, phonePage, serviceForFile, skipGuide } from './harness';
import { clockShift, HOUR, signIn } from './rider';

const SCANNER_KEY = 'e2e-scanner';

const shift = clockShift();
const svc = serviceForFile({ SCANNER_KEY, CLOCK_OFFSET_MS: String(shift) });

/** Shanghai calendar date of the (possibly shifted) clock, `days` ahead. */
function shanghaiDay(days: number): { year: number; month: number; day: number } {
  const d = new Date(Date.now() + shift + 8 * HOUR + days * 24 * HOUR);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const dayCell = (page: Page, days: number) => {
  const { year, month, day } = shanghaiDay(days);
  return page.getByTestId(`day-${year}-${month}-${day}`);
};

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
    // Same fixed-time rule for the phone, when the service's clock was moved.
    if (shift) await context.clock.install({ time: Date.now() + shift });
    await journey('tickets', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912340001');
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

      // Today and tomorrow (or the next open day) in the calendar.
      await page.getByTestId('line-buy').click();
      await dayCell(page, 0).getByText('有票').waitFor();
      await dayCell(page, 0).click();
      let extra = 1;
      while (!(await dayCell(page, extra).getByText('有票').count())) extra++;
      await dayCell(page, extra).click();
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
