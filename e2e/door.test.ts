/**
 * The rider at the bus door and on the web: the pass says what it is for and holds in every
 * window, the app opens offline, lists recover from a network error, and every screen passes
 * the accessibility check. Screenshots of the three window sizes land in e2e/artifacts/door/.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y';
import { artifacts, journey, phonePage, serviceForFile, shanghaiDate, skipGuide } from './harness';
import { findRun, signIn, toRunDay } from './rider';

/**
 * The loops below run in this order and end on the 320 px window, so whatever follows a loop sets
 * its own size first. SIZES[0] must stay the upright phone, since the orders test goes back to it
 * by index.
 */
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'small', width: 320, height: 640 },
] as const;

const svc = serviceForFile();

const shots = path.join(artifacts, 'door');
async function shoot(page: Page, name: string): Promise<void> {
  // Making the folder again does no harm with recursive set, so shots can be taken in any order; a
  // shot of the same name replaces the earlier one.
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Books the evening run with points, as the signed-in page (its session), and confirms the
 * trade: today (which must offer seats) and/or the first day from the day after tomorrow that
 * offers seats. Returns the line.
 */
async function book(
  page: Page,
  want: { today: boolean; later: boolean },
): Promise<{ id: number; start: string; end: string }> {
  const run = await findRun(page, '17:45');
  const now = await svc.current.now();
  // The service reads a chosen day as the rider's local date with a fixed time part.
  const chosen = (k: number) => `${shanghaiDate(now, k)}T00:00:00.000Z`;
  const later = run.seats.findIndex((n, k) => k >= 2 && n > 0);
  if (want.today) assert.ok(run.seats[0] > 0, `today's run offers seats (${JSON.stringify(run.seats)})`);
  if (want.later) assert.ok(later >= 0, `a later day offers seats (${JSON.stringify(run.seats)})`);
  const dates = [...(want.today ? [chosen(0)] : []), ...(want.later ? [chosen(later)] : [])];
  const script = `(async (lineId, dates) => {
    const post = async (p, body) =>
      (await fetch('/main/' + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) })).json();
    const bought = await post('lineBooking/buys/' + lineId + '/3', { dates });
    if (bought.result !== 'success') throw new Error('purchase refused: ' + JSON.stringify(bought));
    const synced = await post('lineBooking/sync/' + bought.content.tradeNo);
    if (synced.result !== 'success') throw new Error('sync refused: ' + JSON.stringify(synced));
  })(${JSON.stringify(run.id)}, ${JSON.stringify(dates)})`;
  await page.evaluate(script);
  return { id: run.id, start: run.start, end: run.end };
}

/** The pass as the scanner's camera reads it. */
async function readPass(page: Page): Promise<string> {
  // The code is read from drawn pixels rather than from the page's state, so a QR that is covered,
  // cut or too faint fails as it would for a scanner.
  const png = PNG.sync.read(await page.getByTestId('ticket-qr').screenshot());
  // pngjs gives four bytes per pixel (RGBA) in a Buffer; jsQR takes the same layout as a clamped
  // array, with the width and height that belong to it.
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the pass');
  return found.data;
}

/**
 * Locators are looked up again at each use, so one taken before a reload still works after it.
 * Searching inside the tab's page keeps out elements with the same test id on other tabs that stay
 * in the document.
 */
const ticketPage = (page: Page) => page.getByTestId('tab-page-1');

/** The QR is square, whole and inside the page area once scrolled into view. */
async function assertPassWhole(page: Page, label: string): Promise<void> {
  // Small windows may need scrolling to reach the code. The boxes are measured after the scroll
  // because they are relative to the window and move with it.
  const qr = ticketPage(page).getByTestId('ticket-qr-view');
  await qr.scrollIntoViewIfNeeded();
  // boundingBox gives null for an element that is not visible; the next use of the box then
  // throws, which fails the test as well.
  const box = (await qr.boundingBox())!;
  const header = (await ticketPage(page).getByTestId('home-header').boundingBox())!;
  const bar = (await page.getByRole('tablist').last().boundingBox())!;
  // One pixel of slack here and in the edge checks allows for fractional layout: a header ending
  // at 44 accepts a code that starts at 43, but not at 42.
  assert.ok(Math.abs(box.width - box.height) <= 1, `${label}: square (${box.width}×${box.height})`);
  assert.ok(box.width >= 150, `${label}: big enough to scan (${box.width})`);
  assert.ok(box.y >= header.y + header.height - 1, `${label}: below the header (${box.y})`);
  assert.ok(box.y + box.height <= bar.y + 1, `${label}: above the tab bar (${box.y + box.height} > ${bar.y})`);
  const viewport = page.viewportSize()!;
  assert.ok(box.x >= 0 && box.x + box.width <= viewport.width, `${label}: inside the window`);
}

describe('the rider at the door', () => {
  it('the pass says what it is for, fits every window, follows a rotation, and opens offline', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('door-pass', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912340021');
      await toRunDay(page, svc.current);
      const line = await book(page, { today: true, later: true });
      // A new start signs in by itself and learns of the tickets.
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      await page
        .getByText(/积分：\d+/)
        .first()
        .waitFor();
      await page.getByRole('tab', { name: '车票' }).click();
      const pass = ticketPage(page);
      await pass.getByTestId('ticket-qr').waitFor({ timeout: 15_000 });
      await pass.getByText('今日有效').waitFor();
      await pass.getByText(`${line.start} → ${line.end}`).waitFor();
      await pass.getByText(/发车时间：17:45/).waitFor();
      await pass.getByRole('button', { name: /乘车二维码，每30秒更新/ }).waitFor();
      await checkA11y(page);

      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(400);
        await assertPassWhole(page, size.name);
        await shoot(page, `ticket-${size.name}`);
        await checkA11y(page);
      }
      // 200 % zoom of a 1280 × 800 screen.
      await page.setViewportSize({ width: 640, height: 400 });
      await page.waitForTimeout(400);
      await assertPassWhole(page, 'zoomed');
      // 200 % zoom on a phone: 195 CSS px wide. The code shrinks but stays whole; the header's
      // "我的订单" never runs over the logo.
      await page.setViewportSize({ width: 195, height: 422 });
      await page.waitForTimeout(400);
      const qr = (await pass.getByTestId('ticket-qr-view').boundingBox())!;
      assert.ok(
        qr.x >= 0 && qr.x + qr.width <= 195 && Math.abs(qr.width - qr.height) <= 1,
        'narrow: the code is whole',
      );
      const logo = (await pass.getByTestId('home-header').getByRole('img').boundingBox())!;
      const orders = (await pass.getByTestId('home-header-right').boundingBox())!;
      assert.ok(
        logo.x + logo.width <= orders.x + 1,
        `narrow: the logo ends before "我的订单" (${logo.x + logo.width} > ${orders.x})`,
      );
      // Turned back upright: the pass takes the whole column again, no strip of the old width.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForTimeout(400);
      const card = (await pass.getByTestId('pass-card').boundingBox())!;
      assert.ok(card.width >= 389 && card.width <= 391, `the pass fills the width again (${card.width})`);
      assert.match(await readPass(page), /^\d{18}$/);

      // Installable: the manifest names the app and its icons.
      const manifest = (await page.evaluate(
        `fetch(document.querySelector('link[rel=manifest]').href).then((r) => r.json())`,
      )) as { name: string; display: string; icons: { src: string; sizes: string }[] };
      assert.equal(manifest.name, '岚途通勤');
      assert.equal(manifest.display, 'standalone');
      assert.deepEqual(
        manifest.icons.map((i) => i.sizes),
        ['192x192', '512x512'],
      );
      for (const icon of manifest.icons)
        assert.equal((await page.request.get(new URL(icon.src, svc.current.url).href)).status(), 200);

      // Offline: the worker has the app; a new start shows and renews the kept pass.
      await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
      await context.setOffline(true);
      await page.reload();
      await page.getByRole('tab', { name: '车票' }).click();
      await pass.getByTestId('ticket-qr').waitFor({ timeout: 15_000 });
      await pass.getByTestId('pass-offline').waitFor();
      await pass.getByText('今日有效').waitFor();
      const first = await readPass(page);
      await page.waitForTimeout(1100);
      await pass.getByTestId('ticket-qr').click();
      await page.waitForTimeout(200);
      const renewed = await readPass(page);
      assert.match(renewed, /^\d{18}$/);
      assert.notEqual(renewed, first, 'a tap renews the code offline');
      await shoot(page, 'ticket-offline');
      // The worker kept the build only: no answer of the services is in its caches, and none is
      // answered from them.
      const cached = (await page.evaluate(
        `caches.keys().then((names) => Promise.all(names.map((n) => caches.open(n).then((c) => c.keys())))).then((lists) => lists.flat().map((r) => new URL(r.url).pathname))`,
      )) as string[];
      assert.ok(cached.includes('/index.html'), 'the app itself is kept');
      assert.deepEqual(
        cached.filter((p) => /^\/(main|charter|sandbox|operator)(\/|$)/.test(p)),
        [],
      );
      assert.equal(
        await page.evaluate(`fetch('/main/line/getLineSelectTypeList').then(() => 'answered', () => 'failed')`),
        'failed',
      );
      await checkA11y(page);
      await context.setOffline(false);
    });
    await context.close();
  });

  it("pays only once the order's own price is there; My orders cards hold, refund with a word, and recover from a network error", async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('door-orders', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912340022');
      const pointsText = async () =>
        Number(
          /\d+/.exec(
            (await page
              .getByText(/积分：\d+/)
              .first()
              .textContent()) ?? '',
          )![0],
        );
      const before = await pointsText();
      await book(page, { today: false, later: true });

      // Only a later ticket: the pass says which day it is for and that the code works then.
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      await page
        .getByText(/积分：\d+/)
        .first()
        .waitFor();
      await page.getByRole('tab', { name: '车票' }).click();
      const later = ticketPage(page).getByTestId('pass-later');
      await later.waitFor({ timeout: 15_000 });
      await later.getByText('今日无车票').waitFor();
      await later.getByText(/^下一张车票：\d+月\d+日（.+）$/).waitFor();
      await later.getByText('届时出示此二维码即可乘车').waitFor();
      await ticketPage(page).getByTestId('ticket-qr').waitFor();
      await shoot(page, 'ticket-later');
      await checkA11y(page);

      // To the confirmation of today's evening run, with the price answer held back 4 s.
      await page.route('**/main/lineBooking/price/**', async (route) => {
        await new Promise((r) => setTimeout(r, 4000));
        await route.continue();
      });
      await page.getByRole('tab', { name: '线路' }).click();
      await page.getByText('滨江—市中心', { exact: true }).click();
      await page.locator('[data-testid^=line-row-]').filter({ hasText: '17:45' }).click();
      await page.getByTestId('line-buy').click();
      const today = page.locator('[data-testid^=day-]').filter({ hasText: '有票' }).first();
      await today.click();
      await page.getByTestId('date-confirm').click();
      const confirm = page.getByTestId('order-confirm');
      await confirm.waitFor();
      assert.equal(await confirm.getAttribute('aria-disabled'), 'true');
      await page.getByTestId('order-price').getByText('0积分').waitFor();
      await confirm.click({ force: true });
      await page.waitForTimeout(500);
      assert.equal(await page.getByText('确认积分支付').count(), 0, 'no payment while the total reads 0');
      await page
        .getByTestId('order-price')
        .getByText(/^[1-9]\d*积分$/)
        .waitFor({ timeout: 10_000 });
      assert.notEqual(await confirm.getAttribute('aria-disabled'), 'true');
      for (const size of SIZES) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        const button = (await confirm.boundingBox())!;
        assert.ok(
          button.y + button.height <= size.height + 1 && button.width >= size.width - 1 - Math.max(0, size.width - 480),
          `${size.name}: the confirm bar is whole`,
        );
        await shoot(page, `confirm-${size.name}`);
        await checkA11y(page);
      }
      await page.setViewportSize(SIZES[0]);
      await checkA11y(page);
      await confirm.click();
      await page.getByText('确认积分支付').waitFor();
      await checkA11y(page);
      await page.getByRole('button', { name: '确定' }).last().click();
      await page.getByText('交易成功').waitFor();
      await page.getByRole('button', { name: '确定' }).last().click();

      // My orders: cards off both edges, the amount with its unit, at every size.
      const cards = page.locator(
        '[data-testid^=booking-]:not([data-testid$=-status]):not([data-testid$=-refund]):not([data-testid^=booking-records])',
      );
      await cards.nth(1).waitFor();
      await page
        .getByText(/^价钱:¥\d+(\.\d+)?$/)
        .first()
        .waitFor();
      for (const size of [...SIZES, { name: 'zoomed', width: 195, height: 422 }]) {
        await page.setViewportSize(size);
        await page.waitForTimeout(300);
        const column = Math.min(size.width, 480);
        const left = (size.width - column) / 2;
        for (const box of await Promise.all((await cards.all()).map((c) => c.boundingBox()))) {
          assert.ok(
            box!.x >= left + 8 && box!.x + box!.width <= left + column - 8,
            `${size.name}: a card keeps off the edges`,
          );
        }
        // The title never runs under the bar's sides; the dates are never cut.
        const title = (await page.getByRole('heading', { name: '我的订单' }).boundingBox())!;
        const back = (await page.getByTestId('header-back').last().boundingBox())!;
        assert.ok(title.x >= back.x + back.width - 1, `${size.name}: the title clears the back arrow`);
        const cut = await page.evaluate(
          `[...document.querySelectorAll('[data-testid=booking-records] [data-testid^=booking-] div[dir=auto]')].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent)`,
        );
        assert.deepEqual(cut, [], `${size.name}: no text of a card is cut`);
        // Cards are drawn, not a page picture stretched over them (that smeared white across).
        const pictures = await page.evaluate(
          `[...document.querySelectorAll('[data-testid=booking-records] *')].filter((e) => getComputedStyle(e).backgroundImage !== 'none' && e.getBoundingClientRect().width > 60).length`,
        );
        assert.equal(pictures, 0, `${size.name}: no picture stretched over a card`);
        if (size.name !== 'zoomed') {
          await shoot(page, `orders-${size.name}`);
          await checkA11y(page);
        }
      }
      await page.setViewportSize(SIZES[0]);
      await checkA11y(page);

      // A refund says what the service did, and the Mine tab shows the points given back.
      await page.locator('[data-testid$=-refund]:not([aria-disabled=true])').first().click();
      await page.getByText('确定要退票吗？').waitFor();
      await checkA11y(page);
      await page.getByRole('button', { name: '确定' }).last().click();
      await page.getByText(/^退票成功，\d+积分已退回$/).waitFor();
      const held = ((await page.evaluate(`fetch('/main/user/getinfo').then((r) => r.json())`)) as { points: number })
        .points;

      // A network error, then a mouse pull back from it; another, then a tap on the footer.
      const list = page.getByTestId('booking-records');
      const records = '**/main/lineBooking/record/**';
      const pull = async () => {
        const box = (await list.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + 30);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + 110, { steps: 6 });
        await page.mouse.move(box.x + box.width / 2, box.y + 230, { steps: 6 });
        await page.getByTestId('pull-indicator').waitFor();
        await page.mouse.up();
      };
      await page.route(records, (route) => route.abort());
      await pull();
      const footer = list.getByRole('button', { name: /网络错误 下拉刷新/ });
      await footer.waitFor();
      await page.unroute(records);
      await pull();
      await cards.first().waitFor();
      await page.route(records, (route) => route.abort());
      await pull();
      await footer.waitFor();
      await page.unroute(records);
      await footer.click();
      await cards.first().waitFor();
      assert.equal(await footer.count(), 0);

      // Back to the tabs, past the calendar, the line and its list.
      for (let i = 0; i < 6 && !(await page.getByRole('tab', { name: '我的' }).isVisible()); i++) {
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);
      }
      await page.getByRole('tab', { name: '我的' }).click();
      // The tab shows the balance the service holds after the refund, not the one before it.
      await page.getByText(`积分：${held}`).first().waitFor({ timeout: 10_000 });
      assert.ok(held < before, `one of the two bookings stays paid (${before} → ${held})`);
    });
    await context.close();
  });

  it('the guide pages by mouse drag and wheel, its dots show on every page, and every screen passes the accessibility check', async () => {
    // skipGuide is not called here, so the first start opens the guide.
    const { context, page } = await phonePage();
    await journey('door-guide-a11y', page, async () => {
      await page.goto(svc.current.url);
      const pager = page.getByTestId('guide-pager');
      await pager.waitFor({ timeout: 5000 });
      await page.getByRole('tab', { name: '线路' }).first().waitFor({ state: 'hidden', timeout: 5000 });
      // Does not depend on which element inside the pager does the scrolling: the largest
      // scrollLeft among the pager and its descendants is taken.
      const scrolled = () =>
        pager.evaluate((el) => {
          const nodes = [el, ...el.querySelectorAll('*')] as HTMLElement[];
          return Math.max(...nodes.map((n) => n.scrollLeft));
        });
      const width = (await pager.boundingBox())!.width;
      // With a pager 390 px wide, a scroll of 780 is page 2, counted from 0. Rounding already
      // gives the next page once a turn is half done.
      const pageNow = async () => Math.round((await scrolled()) / width);
      // Polls for up to 4 s (40 × 100 ms) and then asserts, so a failure reports the page actually
      // reached.
      const settled = async (expected: number) => {
        for (let i = 0; i < 40 && (await pageNow()) !== expected; i++) await page.waitForTimeout(100);
        assert.equal(await pageNow(), expected);
      };
      // The dots stand on a dark pill: the current (white) one shows on white pages too.
      const dots = pager.locator('[aria-hidden=true]').last();
      const pill = await dots.locator(':scope > div').evaluate((el) => getComputedStyle(el).backgroundColor);
      // The pattern stops after 0.3, so opacities such as 0.3 and 0.35 both pass.
      assert.match(pill, /rgba\(0, 0, 0, 0\.3/);
      await checkA11y(page);

      // A mouse drag to the left turns one page; a wheel turn another; a drag back returns.
      const box = (await pager.boundingBox())!;
      // The drag covers 40 % of the width to the left, 156 px on a 390 px pager.
      await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await settled(1);
      await page.mouse.wheel(0, 120);
      await settled(2);
      // settled can return while the page is still gliding, so the rest of the movement is waited
      // out before the wheel turns again.
      await page.waitForTimeout(600);
      await page.mouse.wheel(0, -120);
      await settled(1);
      await page.waitForTimeout(600);
      // Three turns from page 1 reach page 4, the one from which the guide is left. Each is given
      // 700 ms so that it counts as a turn of its own.
      for (let i = 0; i < 3; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(700);
      }
      await settled(4);
      const enter = page.getByTestId('guide-enter');
      await enter.click();
      await enter.waitFor({ state: 'hidden', timeout: 10_000 });

      // The screens of the lines and account areas (the first tabs stay alive, hidden, below).
      const shown = (l: ReturnType<Page['locator']>) => l.locator('visible=true').first();
      await page.locator('[data-testid=line-chip-0]:visible[aria-selected=true]').waitFor({ timeout: 10_000 });
      await page.locator('[data-testid^=line-type-]:visible').first().waitFor();
      // The accessibility check should see the loaded list and not a passing state. Waiting for
      // hidden also succeeds when the indicator is not there at all.
      await page.getByTestId('line-chip-loading').locator('visible=true').waitFor({ state: 'hidden', timeout: 10_000 });
      await checkA11y(page);
      await shown(page.getByText('滨江—市中心', { exact: true })).click();
      await shown(page.getByText('线路列表')).waitFor();
      await shown(page.locator('[data-testid^=line-row-]')).waitFor();
      await checkA11y(page);
      await page.keyboard.press('Escape');
      await shown(page.getByRole('tab', { name: '车票' })).click();
      await shown(page.getByText('登录后才可以乘车哦！')).waitFor();
      await checkA11y(page);
      await shown(page.getByRole('tab', { name: '我的' })).click();
      await shown(page.getByTestId('mine-user-row')).waitFor();
      // The account tab is checked signed out here and again after signIn, since the two states
      // show different content.
      await checkA11y(page);
      await signIn(page, svc.current, '13912340023');
      await checkA11y(page);
      await shown(page.getByRole('tab', { name: '车票' })).click();
      await shown(page.getByText('您还没有预约～返回线路进行预约吧～')).waitFor();
      await checkA11y(page);
      await shown(page.getByRole('tab', { name: '线路' })).click();
      await shown(page.getByText('滨江—市中心', { exact: true })).click();
      await shown(page.locator('[data-testid^=line-row-]')).click();
      await shown(page.getByText('线路详情')).waitFor();
      // The embedded frame is left out of the check, which then covers the app's own part of the
      // screen.
      await checkA11y(page, { exclude: ['iframe'] });
      await shown(page.getByTestId('line-buy')).click();
      await shown(page.locator('[data-testid^=day-]').filter({ hasText: '有票' })).waitFor();
      await checkA11y(page);
      await shown(page.getByTestId('ticket-rules')).click();
      await shown(page.getByText('三、退票说明')).waitFor();
      await checkA11y(page);
    });
    await context.close();
  });
});
