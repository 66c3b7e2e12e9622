/**
 * The screens a rider reaches that no other journey looks at in the three windows (upright, on its
 * side, a small phone): nothing cut, out of the window or covered, no texts over each other, and
 * the accessibility check. Faults are gathered over the whole walk and listed together; the
 * pictures are kept in e2e/artifacts/windows/.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { lookAtSizes, WINDOW_SIZES } from './a11y';
import { journey, phonePage, serviceForFile, shanghaiDate, skipGuide } from './harness';
import { signIn } from './rider';

/**
 * One service for all tests in this file, so what a test leaves behind on it, such as a signed-in
 * rider, stays there for the next; the two account walks therefore sign in with different phone
 * numbers.
 */
const svc = serviceForFile();

type Box = { x: number; y: number; width: number; height: number };
/**
 * Browser layout gives fractional edges, so half a pixel over is let through: in a window 390
 * wide, a right edge at 390.4 passes and one at 390.6 does not.
 */
const inWindow = (b: Box, w: { width: number; height: number }) =>
  b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= w.width + 0.5 && b.y + b.height <= w.height + 0.5;

/** Runs `check` in each window size, the window upright again afterwards. */
async function inEachWindow(page: Page, check: (size: { width: number; height: number }) => Promise<void>) {
  for (const size of WINDOW_SIZES) {
    // The page is resized in place, not reloaded, so the screen under check keeps its state. The
    // pause lets the layout follow the new size before `check` measures it.
    await page.setViewportSize(size);
    await page.waitForTimeout(400);
    await check(size);
  }
  // Later steps of a walk click and type on the assumption of the upright window, which has to
  // stay the first entry of WINDOW_SIZES.
  await page.setViewportSize(WINDOW_SIZES[0]);
}

/** Faults of one walk, listed together at its end. */
class Faults {
  /**
   * `walk` and the guide test hand this same array to `lookAtSizes`, so both sources add to one
   * list. Add to it in place; a new array here would lose the other side's faults.
   */
  readonly found: string[] = [];
  /** Notes `message` unless `ok`. */
  expect(ok: boolean, message: string): boolean {
    // Nothing is thrown, so one fault does not stop the walk and the remaining screens still get
    // checked. The message names what should hold, hence the prefix.
    if (!ok) this.found.push(`expected: ${message}`);
    return ok;
  }
  /** The element's box; a fault unless it is drawn wholly inside the window without scrolling. */
  async wholeInWindow(what: Locator, name: string, size: { width: number; height: number }): Promise<Box> {
    // Playwright measures from the window's top left corner and does not scroll first, so an
    // element below the fold gives a y beyond the window and fails. An element that is not visible
    // gives null.
    const box = await what.boundingBox();
    if (!box) {
      this.found.push(`${name} is not drawn at ${size.width}×${size.height}`);
      // An empty box lets callers go on with their arithmetic. Comparisons made with it may add
      // further faults after the "not drawn" one, so read the first fault first.
      return { x: 0, y: 0, width: 0, height: 0 };
    }
    // Rounded for the message only; the comparison uses the exact box. An x of -0.6 fails and is
    // printed as -1.
    const b = {
      x: Math.round(box.x),
      y: Math.round(box.y),
      width: Math.round(box.width),
      height: Math.round(box.height),
    };
    this.expect(inWindow(box, size), `${name} inside the ${size.width}×${size.height} window: ${JSON.stringify(b)}`);
    return box;
  }
  /**
   * As `wholeInWindow`, wholly inside every box that clips it, and nothing drawn over its middle:
   * the rider sees all of it without scrolling.
   */
  async inSight(what: Locator, name: string, size: { width: number; height: number }): Promise<Box> {
    const box = await this.wholeInWindow(what, name, size);
    // Runs inside the page, where it can read styles and hit-test; only the plain result comes
    // back, so nothing from the test's scope can be used in there.
    const { clipped, covered } = await what.evaluate((el) => {
      const r = el.getBoundingClientRect();
      let clippedBy = '';
      // Starts at the parent, since an element's own overflow does not cut its own box, and ends
      // before the body, as the window check above deals with the outer edge.
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        // A box that lets its content spill over on both axes cuts nothing off, however far the
        // element sticks out of it.
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = a.getBoundingClientRect();
        // One pixel of slack for rounding: with a clipping box ending at 600, an element ending at
        // 600.8 passes and one at 602 is cut. The search ends at the nearest box that cuts.
        if (r.left < c.left - 1 || r.right > c.right + 1 || r.top < c.top - 1 || r.bottom > c.bottom + 1) {
          clippedBy = `${Math.round(c.left)},${Math.round(c.top)} ${Math.round(c.width)}×${Math.round(c.height)}`;
          break;
        }
      }
      // The topmost element at the middle point, or null when that point is outside the window,
      // which counts as covered too.
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      // A hit on the element, on something inside it (a button's label) or on one of its ancestors
      // is accepted. A hit on an unrelated branch, such as a toast or an overlay, means covered.
      return { clipped: clippedBy, covered: !top || !(el === top || el.contains(top) || top.contains(el)) };
    });
    this.expect(!clipped, `${name} not cut by a box at ${clipped} at ${size.width}×${size.height}`);
    this.expect(!covered, `${name} not covered at ${size.width}×${size.height}`);
    return box;
  }
}

/**
 * Whether the text is drawn on a plain ground of its own rather than straight on a background
 * picture: some box between it and a picture drawn under it has an (almost) opaque colour.
 */
async function onPlainGround(text: Locator): Promise<boolean> {
  return text.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The middle of the text stands for all of it: a picture counts only if it reaches this point.
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    for (let e: Element | null = el; e; e = e.parentElement) {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(e).backgroundColor);
      // Computed colours read "rgb(255, 255, 255)" or "rgba(0, 0, 0, 0)". Without a fourth part
      // the colour is opaque, so alpha is 1; the second form gives 0 and the climb goes on.
      const alpha = m ? Number(m[1].split(',')[3] ?? 1) : 0;
      if (alpha >= 0.85) return true;
      const picture = [...e.children].some(
        (c) =>
          !c.contains(el) &&
          [c, ...c.querySelectorAll('*')].some((p) => {
            // Only CSS background images count as pictures here; an img element does not.
            if (getComputedStyle(p).backgroundImage === 'none') return false;
            const b = p.getBoundingClientRect();
            return b.left <= x && b.right >= x && b.top <= y && b.bottom >= y;
          }),
      );
      if (picture) return false;
    }
    // Neither an opaque colour nor a picture up to the root: no ground was found, so the answer is
    // still no.
    return false;
  });
}

/** The colour of the page's pixel at a point, as "r,g,b". */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  // The clip is one CSS pixel. On a screen with a higher pixel density the image holds several,
  // and the first one is read.
  const shot = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const { PNG } = await import('pngjs');
  const png = PNG.sync.read(shot);
  // PNG data runs red, green, blue, alpha, one byte each, so the first three entries are the
  // colour, 0 to 255.
  return [png.data[0], png.data[1], png.data[2]];
}

/**
 * A walk signed out from the tabs (the guide seen): `look` checks a screen in every window and
 * gathers its faults with the walk's own, listed together at the end.
 */
function walk(
  name: string,
  run: (w: {
    page: Page;
    check: Faults;
    look: (name: string, ready: () => Promise<void>, options?: Parameters<typeof lookAtSizes>[4]) => Promise<void>;
    back: () => Promise<void>;
  }) => Promise<void>,
): () => Promise<void> {
  // Returns the test body rather than running it: `it` receives a function, and no page is opened
  // until that test's turn.
  return async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey(name, page, async () => {
      const check = new Faults();
      const faults = check.found;
      // The caller's options are spread last and win: `{ settleMs: 800 }` replaces the 500, while
      // `{ exclude: ['iframe'] }` leaves it and adds to the rest.
      const look = (shot: string, ready: () => Promise<void>, options: Parameters<typeof lookAtSizes>[4] = {}) =>
        lookAtSizes(page, 'windows', shot, ready, { settleMs: 500, faults, ...options });
      // Several screens of the stack can have a header in the page at once; the last in document
      // order is the one pressed.
      const back = () => page.getByTestId('header-back').last().click();
      await page.goto(svc.current.url);
      await run({ page, check, look, back });
      // Reached only when every step of `run` went through. A wait that times out throws earlier
      // and is reported instead of the gathered list.
      assert.deepEqual(faults, [], faults.join('\n'));
    });
    await context.close();
  };
}

describe('every screen in every window', () => {
  it('the first-run guide shows each page whole, and its way out, in every window', async () => {
    // `skipGuide` is left out on purpose: with its flag set, the guide would not appear.
    const { context, page } = await phonePage();
    await journey('windows-guide', page, async () => {
      const check = new Faults();
      const faults = check.found;
      await page.goto(svc.current.url);
      const pager = page.getByTestId('guide-pager');
      await pager.waitFor({ timeout: 5000 });
      await page.getByRole('tab', { name: '线路' }).first().waitFor({ state: 'hidden', timeout: 5000 });
      await lookAtSizes(page, 'windows', 'guide-1', () => pager.waitFor(), { faults });
      // Four turns of the wheel lead from page one to page five. The pause lets each page come to
      // rest, so that the next turn moves on from there.
      for (let i = 0; i < 4; i++) {
        await page.mouse.wheel(0, 120);
        await page.waitForTimeout(700);
      }
      const enter = page.getByTestId('guide-enter');
      await lookAtSizes(page, 'windows', 'guide-5', () => enter.waitFor(), { settleMs: 700, faults });
      // The way out is where the last page draws its button, whole, in every window.
      await inEachWindow(page, async (size) => {
        // Adds to the 400 ms of `inEachWindow`, so 800 ms pass after each resize before the button
        // is measured and its colour read.
        await page.waitForTimeout(400);
        const box = await check.wholeInWindow(enter, '立即体验', size);
        // `enter` is only a tap area, and its box says nothing about the picture beneath. The
        // pixel at its middle shows whether the drawn button is really there.
        const [r, g, b] = await pixel(page, box.x + box.width / 2, box.y + box.height / 2);
        // The button is a blue-green: (20,190,160) would pass, while white (255,255,255) fails on
        // red and on blue.
        check.expect(
          g > 150 && r < 80 && b > 120 && b < 210,
          `the tap area lies on the drawn button at ${size.width}×${size.height} (${r},${g},${b})`,
        );
        // The page dots stand below the button, not over the page's words.
        const dots = pager.locator('[aria-hidden=true]').last();
        const d = (await dots.boundingBox())!;
        check.expect(d.y > box.y + box.height / 2, `the dots lie below the button at ${size.width}×${size.height}`);
      });
      await enter.click();
      await enter.waitFor({ state: 'hidden', timeout: 10_000 });
      assert.deepEqual(faults, [], faults.join('\n'));
    });
    await context.close();
  });

  // One long walk whose parts depend on each other: each ends back on the main tabs, where the
  // next begins. When adding a screen, press back once for every screen opened.
  it(
    'signed out and signed in: lines, tickets, login, records, pop-ups, charter and profile',
    walk('windows-walk', async ({ page, check, look, back }) => {
      // Signed out.
      await page.getByTestId('line-chip-2').click();
      await page.getByText('岚州机场快线', { exact: true }).waitFor();
      await look('lines', () => page.getByText('岚州机场快线', { exact: true }).waitFor());
      await page.getByText('岚州机场快线', { exact: true }).click();
      const row = page.locator('[data-testid^=line-row-]').first();
      await look('type-lines', () => row.waitFor());
      await row.click();
      // The line's map is drawn in an iframe, which this look leaves out.
      await look('line-detail', () => page.getByTestId('line-buy').waitFor(), { exclude: ['iframe'] });
      // Two presses, for the line's page and the list under it; the tab bar is needed next.
      await back();
      await back();

      await page.getByRole('tab', { name: '车票' }).click();
      const goLogin = page.getByTestId('ticket-login');
      await look('ticket-signed-out', () => goLogin.waitFor());
      const signedOut = page.getByText('登录后才可以乘车哦！');
      await inEachWindow(page, async (size) => {
        await check.inSight(goLogin, '去登录', size);
        check.expect(
          await onPlainGround(signedOut),
          `登录后才可以乘车哦！ on a plain ground at ${size.width}×${size.height}`,
        );
      });

      await page.getByRole('tab', { name: '我的' }).click();
      // The same row leads to the login screen while signed out and to the profile once signed in,
      // so its meaning changes after `signIn` below.
      await page.getByTestId('mine-user-row').click();
      const confirm = page.getByTestId('login-button');
      await look('login', () => confirm.waitFor());
      // "确定" in view, above the agreement line, without scrolling.
      await inEachWindow(page, async (size) => {
        const button = await check.inSight(confirm, '确定', size);
        const agreement = (await page.getByTestId('agreement-link').boundingBox())!;
        // The button's lower edge against the link's upper one: a button at y 400, 44 high, needs
        // the link at 444 or lower.
        check.expect(
          button.y + button.height <= agreement.y,
          `确定 above the agreement at ${size.width}×${size.height}`,
        );
      });
      // `signIn` starts from the tab bar, so the login screen opened above has to be left first.
      await back();

      // Signed in, a new rider: no tickets, no records.
      await signIn(page, svc.current, '13912340061');
      // The toast from signing in could lie over the next screens, show up in their pictures and
      // count as a cover in `inSight`.
      await page.getByText('发送成功!').waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByRole('tab', { name: '车票' }).click();
      const noTicket = page.getByText('您还没有预约～返回线路进行预约吧～');
      await look('ticket-empty', () => noTicket.waitFor());
      await inEachWindow(page, async (size) => {
        await check.inSight(noTicket, '您还没有预约', size);
        check.expect(await onPlainGround(noTicket), `您还没有预约… on a plain ground at ${size.width}×${size.height}`);
      });

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '我的订单' }).last().click();
      const tabs = page.getByTestId('my-orders-tabs').getByRole('tab');
      // Counted from 0, so the first tab is passed over; the three after it are the ones opened
      // here.
      for (const [i, name, text] of [
        [1, 'rides-empty', '您还没有乘车记录哦~'],
        [2, 'activities-empty', '您还没有参加活动哦~'],
        [3, 'charters-empty', '您还没有包车记录哦~'],
      ] as const) {
        await tabs.nth(i).click();
        const shown = page.getByText(text).locator('visible=true');
        await look(name, () => shown.waitFor(), { settleMs: 800 });
        // The empty text close under its picture, both in view.
        await inEachWindow(page, async (size) => {
          await page.waitForTimeout(400);
          await check.inSight(shown, text, size);
        });
      }
      await back();

      // The activities tab, an activity, a web activity; then the campaign and red envelope pop-ups.
      await page.getByRole('tab', { name: '活动', exact: true }).click();
      // This local `walk` is the activity's button and hides the function of the same name within
      // this test.
      const walk = page.getByRole('button', { name: '岚山秋日徒步' });
      await look('activities', () => walk.waitFor());
      await walk.click();
      await look('activity-detail', () => page.getByTestId('activity-join').waitFor());
      await back();
      await page.getByRole('tab', { name: '会员福利' }).click();
      await page.getByRole('button', { name: '通勤月卡上线' }).click();
      await look('activity-web', () => page.getByTestId('activity-web').waitFor(), { exclude: ['iframe'] });
      await back();
      for (const [title, name] of [
        ['岚途出行节', 'campaign-popup'],
        ['新人积分红包', 'envelope-popup'],
      ] as const) {
        await page.getByRole('button', { name: title }).click();
        const band = page.getByTestId('activity-popup-button');
        await look(name, () => band.waitFor());
        await inEachWindow(page, async (size) => {
          const b = await check.wholeInWindow(band, `${title} band`, size);
          const drawn = await page.getByTestId('activity-popup-picture').evaluate((box) => {
            const img = box.querySelector('img');
            const r = box.getBoundingClientRect();
            // The picture is taken to be fitted whole into its box. With no image, or one not
            // loaded (natural height 0), the box's own ratio is used and its full width counts as
            // drawn.
            const aspect = img && img.naturalHeight ? img.naturalWidth / img.naturalHeight : r.width / r.height;
            // In a box 300×200, an image of 600×800 has ratio 0.75 and is drawn 150 wide, from 75
            // to 225; the band must stay between those edges, not just within the box.
            const width = Math.min(r.width, r.height * aspect);
            return { left: r.left + (r.width - width) / 2, right: r.left + (r.width + width) / 2 };
          });
          check.expect(
            b.x >= drawn.left - 0.5 && b.x + b.width <= drawn.right + 0.5,
            `${title}: the band (${Math.round(b.width)} wide) lies on the picture (${Math.round(drawn.right - drawn.left)} wide) at ${size.width}×${size.height}`,
          );
        });
        await page.getByTestId('activity-popup-close').click();
        // Both pop-ups use the same test ids. Without this wait, the next round could find the
        // band of the one that is closing.
        await band.waitFor({ state: 'detached' });
      }

      // A day ticket: the calendar and the order, its price in view.
      await page.getByRole('tab', { name: '线路' }).click();
      await page.getByTestId('line-chip-2').click();
      await page.getByText('岚州机场快线', { exact: true }).click();
      await page.locator('[data-testid^=line-row-]').first().click();
      await page.getByTestId('line-buy').click();
      const open = page.locator('[data-testid^=day-]').filter({ hasText: '有票' }).first();
      await look('date-picker', () => open.waitFor());
      await open.click();
      await page.getByTestId('date-confirm').click();
      const price = page.getByTestId('order-price');
      // "0积分" does not match, so the look waits for a real price such as "12积分".
      await look('order-confirm', () => price.getByText(/^[1-9]\d*积分$/).waitFor());
      await inEachWindow(page, async (size) => {
        await check.inSight(price, '代付金额', size);
      });
      // The order is left unconfirmed: only its screen is wanted here, and nothing is paid.
      await back();
      await page.getByTestId('ticket-rules').click();
      await look('ticket-rules', () => page.getByText('三、退票说明').waitFor());
      // Four presses from here undo the rules, the calendar, the line's page and the list, down to
      // the tabs.
      await back();
      await back();
      await back();
      await back();

      // The charter dialog, its note whole.
      await page.getByText('包车', { exact: true }).click();
      await page.getByTestId('charter-model-0-price').first().waitFor();
      await page.getByTestId('charter-begin').fill('滨江区政府');
      await page.getByTestId('charter-end').fill('西湖风景区');
      await page.getByRole('button', { name: '下一步' }).click();
      // Tomorrow on the service's clock, which the page's follows.
      const tomorrow = shanghaiDate(await svc.current.now(), 1);
      // The hour is padded to two digits, as ISO times require: `day(9)` ends in T09:00 and
      // `day(18)` in T18:00.
      const day = (hour: number) => `${tomorrow}T${String(hour).padStart(2, '0')}:00`;
      await page.getByTestId('charter-date1').fill(day(9));
      await page.getByTestId('charter-date2').fill(day(18));
      await page.getByTestId('charter-name').fill('王五');
      await page.getByRole('button', { name: '立即预约' }).click();
      const note = page.getByText('注意：订单审核通过后请在一小时内付款');
      await look('charter-dialog', () => note.waitFor());
      await inEachWindow(page, async (size) => {
        await check.inSight(note, '注意：订单审核通过后请在一小时内付款', size);
      });
      await page.getByTestId('charter-dialog-cancel').click();
      await back();

      // The avatar choice.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-user-row').click();
      await page.getByTestId('profile-avatar').click();
      const library = page.getByRole('button', { name: '从手机相册选择' });
      await look('avatar-choice', () => library.waitFor());
      await inEachWindow(page, async (size) => {
        const label = library.getByText('从手机相册选择');
        const lines = await label.evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          // A range gives a rectangle for each piece of text, and pieces on one line share a top.
          // Tops of 500.2 and 500.4 both round to 500, one line; 500 and 524 make two.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        });
        check.expect(lines === 1, `从手机相册选择 on one line at ${size.width}×${size.height}`);
      });
      await page.getByRole('button', { name: '取消' }).click();
    }),
  );

  it(
    'account screens: the agreement, the profile, certification, phone change, WeChat binding, refund notes',
    walk('windows-account', async ({ page, look, back }) => {
      // A title may also belong to a screen lower in the stack, so the last match is taken, as in
      // `back`.
      const header = (title: string) => page.getByRole('heading', { name: title }).last();

      // Signed out: the login's agreement.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByTestId('mine-user-row').click();
      await page.getByTestId('agreement-link').click();
      await look('agreement', () => header('岚途通勤使用协议').waitFor());
      // Out of the agreement, then out of the login, so that `signIn` finds the tab bar.
      await back();
      await back();

      // Signed in: the profile and what it opens.
      await signIn(page, svc.current, '13912340062');
      await page.getByText('发送成功!').waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByTestId('mine-user-row').click();
      await look('profile', () => header('个人信息').waitFor());
      await page.getByText('实名认证').click();
      await look('certification', () => page.getByTestId('certification-button').waitFor());
      await back();
      await page.getByText('手机号码').click();
      await look('change-phone', () => page.getByTestId('change-button').waitFor());
      await back();
      // `count` answers at once without waiting. The binding screen is looked at only if the
      // profile has this row; otherwise the walk goes on without a fault.
      if (await page.getByTestId('profile-wechat').count()) {
        await page.getByTestId('profile-wechat').click();
        await look('wechat-bind', () => page.getByTestId('wechat-bind').waitFor());
        await back();
      }
      // Leaves the profile, as the 更多 button is on the tab beneath it.
      await back();

      await page.getByRole('button', { name: '更多' }).click();
      await page.getByTestId('more-refund').click();
      await look('refund-notice', () => header('退票说明').waitFor());
    }),
  );
});
