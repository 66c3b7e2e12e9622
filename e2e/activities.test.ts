/*
 * Drives the activities part of the app in a browser against one service shared by the three
 * journeys: joining with points and with a sandbox payment, being refused for lack of points, and
 * claiming a red envelope. Each journey opens its own phone context and signs in with its own
 * number, so one rider's spending never shifts another's balance. The balance shown on the Mine
 * tab is the measure: it is read before an action and compared afterwards. The envelope campaign
 * is not there from the start; it is published over the operator's HTTP forms before the app is
 * opened.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { checkA11y } from './a11y';
import { journey, phonePage, serviceForFile, skipGuide, type Service } from './harness';
import { signIn } from './rider';

// New riders start without points here, so one can be short of them.
const svc = serviceForFile({ WELCOME_POINTS: '0' });
/**
 * Has to be the password the service accepts when none is passed to it: `serviceForFile` above is
 * given only WELCOME_POINTS.
 */
const OPERATOR_PASSWORD = 'lantu-operator-dev';

/**
 * Reads the balance once, as drawn at that moment: "积分：500" gives 500. It waits for some number to
 * appear, not for a fresh one, so after a change call `pointsBecome` first.
 */
async function points(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '我的' }).click();
  const text = await page
    .getByText(/积分：\d+/)
    .first()
    .textContent();
  return Number(/\d+/.exec(text ?? '')![0]);
}

/** Waits until the balance on the Mine tab reads `expected` (it follows a reload of the user record). */
async function pointsBecome(page: Page, expected: number): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(`积分：${expected}`).first().waitFor();
}

/**
 * The tab names are matched exactly because Playwright otherwise accepts a part of the name, and
 * 活动 is also contained in 活动记录.
 */
async function openActivity(page: Page, genre: string, title: string): Promise<void> {
  await page.getByRole('tab', { name: '活动', exact: true }).click();
  await page.getByRole('tab', { name: genre, exact: true }).click();
  await page.getByRole('button', { name: title }).click();
  await page.getByTestId('activity-detail').waitFor();
}

/** The operator publishes a red envelope campaign marked for the start (which the app does not pop up). */
async function publishStartEnvelope(service: Service, title: string, integral: number): Promise<void> {
  // The redirect is not followed, so the headers read next are those of the login response itself,
  // which sets the cookie.
  const login = await fetch(`${service.url}operator/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `password=${encodeURIComponent(OPERATOR_PASSWORD)}`,
    redirect: 'manual',
  });
  // Keeps only the name=value pair: "lantu_op=abc; Path=/" becomes "lantu_op=abc". Node's fetch
  // stores no cookies, so the later requests send it by hand.
  const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
  assert.match(cookie, /^lantu_op=/);
  const console = await fetch(`${service.url}operator/activities`, { headers: { cookie } }).then((r) => r.text());
  // The form wants the genre's id, so it is read from the console's own option list. The genre
  // must be the one whose tab the envelope journey opens.
  const typeId = /<option value="(\d+)">会员福利<\/option>/.exec(console)?.[1];
  assert.ok(typeId, 'the console offers the genre');
  const created = await fetch(`${service.url}operator/activities`, {
    method: 'POST',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      kind: '5',
      type_id: typeId,
      title,
      intro: '启动即领',
      signup_open: '1',
      on_start: '1',
      integral: String(integral),
      upper_limit: '100',
      palette: '4',
    }).toString(),
  }).then((r) => r.text());
  // The HTTP status is not looked at; this text is the proof that the campaign was created.
  assert.match(created, /活动已创建/);
}

describe('activities', () => {
  it('joins with points, then a paid one through the Alipay sandbox, and finds both in 活动记录', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('activities-join', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13800138000');
      // Taken before joining, since the check below is relative: a balance of 500 must become 480.
      // This rider needs at least 20 points even though new riders get none.
      const before = await points(page);

      await page.getByRole('tab', { name: '活动', exact: true }).click();
      await page.getByRole('button', { name: '岚山秋日徒步' }).waitFor();
      await checkA11y(page);
      await openActivity(page, '户外活动', '岚山秋日徒步');
      await checkA11y(page);
      await page.getByTestId('activity-join').click();
      await page.getByText('需要支付20积分').waitFor();
      await page.getByTestId('alert-button-0').click();
      await page.getByText('报名成功，已支付20积分').waitFor();
      await page.getByTestId('header-back').click();
      await pointsBecome(page, before - 20);

      await openActivity(page, '城市探索', '滨江夜骑');
      await page.getByTestId('activity-join').click();
      await page.getByText('选择支付方式').waitFor();
      await checkA11y(page);
      await page.getByTestId('pay-alipay').click();
      await page.getByText('支付宝（沙箱）').waitFor();
      await page.getByTestId('sandbox-approve').click();
      await page.getByText('交易成功').waitFor();
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('header-back').click();

      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('我的订单').click();
      await page.getByText('活动记录').click();
      const records = page.getByTestId('activity-records');
      await records.getByText('滨江夜骑').waitFor();
      await records.getByText('岚山秋日徒步').waitFor();
      // `count()` does not wait, so both records must have been awaited first. The pattern covers
      // the whole text, one countdown for each activity joined.
      assert.equal(await records.getByText(/^倒计时\d+天$/).count(), 2);
      // The records tab itself (the orders screen's pager around it is the orders area's).
      await checkA11y(page, { include: '[data-testid="activity-records"]' });
    });
    await context.close();
  });

  it('short of points: the refusal, then the mall', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('activities-short', page, async () => {
      await page.goto(svc.current.url);
      await signIn(page, svc.current, '13912348801');
      await openActivity(page, '户外活动', '岚山秋日徒步');
      await page.getByTestId('activity-join').click();
      await page.getByTestId('alert-button-0').click();
      // Nothing is tapped between the refusal and the mall: the app has to go there by itself.
      await page.getByText('积分不足,请充值!').waitFor();
      await page.getByTestId('mall-list').waitFor();
      await page.getByRole('heading', { name: '充值' }).waitFor();
    });
    await context.close();
  });

  it('a campaign published for the start opens no pop-up at start; the list opens it, and its red envelope is granted once', async () => {
    await publishStartEnvelope(svc.current, '开年积分红包', 88);
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('activities-envelope', page, async () => {
      // Listening starts before the page is opened, so requests made during the start are caught
      // too.
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('tempActive/getActive')) asked.push(r.url());
      });
      await page.goto(svc.current.url);
      await page.getByRole('tab', { name: '我的' }).waitFor();
      // Well past the splash: nothing pops up, and the start asks for no campaign.
      await page.waitForTimeout(3000);
      assert.equal(await page.getByTestId('activity-popup').count(), 0);

      // Signed out, the list's pop-up asks the rider to sign in first.
      await page.getByRole('tab', { name: '活动', exact: true }).click();
      await page.getByRole('tab', { name: '会员福利' }).click();
      await page.getByRole('button', { name: '开年积分红包' }).click();
      await page.getByTestId('activity-popup').waitFor();
      await checkA11y(page);
      await page.getByTestId('activity-popup-button').click();
      await page.getByText('请先登录').waitFor();
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('activity-popup-close').click();
      await signIn(page, svc.current, '13912348802');
      const before = await points(page);

      // Signed in: the envelope is granted; a second claim is refused and the balance stays.
      const claim = async () => {
        await page.getByRole('tab', { name: '活动', exact: true }).click();
        await page.getByRole('tab', { name: '会员福利' }).click();
        await page.getByRole('button', { name: '开年积分红包' }).click();
        await page.getByTestId('activity-popup-button').click();
      };
      await claim();
      await page.getByTestId('activity-popup-close').click();
      await pointsBecome(page, before + 88);
      await claim();
      await page.getByText('您已领取过该红包').waitFor();
      await page.getByTestId('activity-popup-close').click();
      // For a rider who began at 0 this reads 88; a second grant would make it 176.
      assert.equal(await points(page), before + 88);
      // Checked last, so it covers the sign-in and both claims as well as the start.
      assert.deepEqual(asked, []);
    });
    await context.close();
  });
});
