/*
 * Drives the account area in a real browser, from messages, feedback and news to the hotline and
 * the charging piles. One service is started for the whole file and keeps its data between tests,
 * while each test opens a new browser context with empty storage. The message test has two
 * parties: an operator's page sends through the console, and the rider's page must pick the
 * message up at its next login. Screens are mostly inspected through lookAt, which is handed a
 * wait for the content that shows the screen is ready.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { lookAtSizes } from './a11y';
import { journey, phonePage, serviceForFile, skipGuide, type Service } from './harness';
import { signIn } from './rider';

const svc = serviceForFile();

// The development settings the service and the web build are made with.
const OPERATOR_PASSWORD = 'lantu-operator-dev';
/**
 * Serves both to find the button and to check the dialled address, so the hyphens must match in
 * both places.
 */
const HOTLINE = '400-820-6688';

/** Each screen at the three window sizes, checked (the web view's frame aside), kept in e2e/artifacts/info/. */
const lookAt = (page: Page, name: string, ready: () => Promise<void>) =>
  lookAtSizes(page, 'info', name, ready, { exclude: ['iframe'] });

/** The operator signs in to the console in a browser of their own and sends one rider a message. */
async function sendFromConsole(
  context: BrowserContext,
  service: Service,
  phone: string,
  content: string,
): Promise<void> {
  // A page opened on the browser, not on the rider's context, gets a context of its own. The
  // operator's session therefore does not mix with the rider's, and closing the page closes that
  // context too.
  const page = await context.browser()!.newPage();
  try {
    await page.goto(`${service.url}operator/`);
    await page.getByLabel('密码').fill(OPERATOR_PASSWORD);
    await page.getByRole('button', { name: '登录' }).click();
    await page.goto(`${service.url}operator/info`);
    await page.getByLabel('指定乘客').check();
    await page.getByLabel('手机号').fill(phone);
    // The field is found through the form's action, so a text area in another form on the page
    // cannot be filled by mistake.
    await page.locator('form[action="/operator/info/message"] textarea').fill(content);
    await page.getByRole('button', { name: '发送' }).click();
    // The confirmation is awaited before returning, so the caller can reload the rider's page
    // knowing that the console has accepted the message.
    await page.getByText('消息已发送').waitFor();
  } finally {
    // Runs on failure as well, so a step that times out in the console leaves no operator page
    // open.
    await page.close();
  }
}

/**
 * Screens underneath can keep their own back arrow in the document; the last one belongs to the
 * screen on top.
 */
const back = (page: Page) => page.getByTestId('header-back').last().click();

describe('information pages', () => {
  it('a message sent from the console raises the dot at the next login; opening 我的消息 shows it and clears the dot', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('info-messages', page, async () => {
      const phone = '13912340021';
      await page.goto(svc.current.url);
      await signIn(page, svc.current, phone);
      // The welcome message to every rider: nothing was counted on this phone yet.
      const dot = page.getByTestId('message-dot');
      await dot.waitFor();
      await page.getByRole('button', { name: '我的消息' }).click();
      await page.getByText('消息中心').waitFor();
      await page.getByText(/欢迎使用岚途通勤/).waitFor();
      await back(page);
      assert.equal(await dot.count(), 0);

      // Sent after the first dot has been cleared, so the dot that appears after the reload stands
      // for this message and not for the welcome.
      await sendFromConsole(context, svc.current, phone, '您预约的线路明早7:30发车，请提前到站。');

      // The next login (the automatic one after a restart) brings the new message.
      await page.reload();
      await page.getByRole('tab', { name: '我的' }).click();
      await dot.waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: '我的消息' }).click();
      const latest = page.getByText('您预约的线路明早7:30发车，请提前到站。');
      await lookAt(page, 'MessageScreen', () => latest.waitFor());
      await back(page);
      // count() does not wait, so the account tab has to be back first; otherwise a missing dot
      // could just mean that the tab is not drawn yet.
      await page.getByRole('button', { name: '我的消息' }).waitFor();
      assert.equal(await dot.count(), 0);

      // Help: the questions, and feedback that reaches the console.
      await page.getByRole('button', { name: '帮助', exact: true }).click();
      await lookAt(page, 'HelpScreen', () => page.getByText('我的二维码有什么用？').waitFor());
      await page.getByTestId('feedback-input').fill('希望增加晚班车');
      await page.getByTestId('feedback-submit').click();
      await page.getByText('提交成功，感谢您的反馈').waitFor();
    });
    await context.close();
  });

  it('a news article opens from the carousel and shares to WeChat', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('info-news', page, async () => {
      await page.goto(svc.current.url);
      // There is no sign-in in this test: the news must open for a rider who is signed out.
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '新闻资讯' }).click();
      await page.getByText('新闻中心').waitFor();
      await lookAt(page, 'NewsScreen', () =>
        page
          .getByText(/^标题：/)
          .first()
          .waitFor(),
      );
      // The list pages on to the twelfth article at its end.
      for (let i = 0; i < 10 && !(await page.getByTestId('news-list').getByText('加载完毕').isVisible()); i++) {
        // Bringing the last loaded row into view is what makes the list fetch its next page. The
        // loop stops at the end-of-list text or after ten rounds, and the waits below fail if the
        // end was not reached.
        await page.locator('[data-testid^="news-row-"]').last().scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
      }
      await page.getByText('标题：岚途通勤服务满一周年').waitFor();
      await page.getByTestId('news-list').getByText('加载完毕').waitFor();

      const carousel = page.getByTestId('news-carousel');
      await carousel.scrollIntoViewIfNeeded();
      await carousel.click();
      await page.getByText('新闻详情').waitFor();
      const title = await page.frameLocator('iframe').locator('h1').textContent();
      // The test does not control which slide the click lands on, so the title of any featured
      // article is accepted. A missing title becomes an empty string, which is not in the list and
      // fails.
      const featured = [
        '岚途通勤新开通滨江—武林广场早高峰快线',
        '春节假期班次调整通知',
        '乘车码升级：扫码上车更快了',
        '新能源大巴全面投入运营',
      ];
      assert.ok(featured.includes(title ?? ''), `opened ${title}`);
      await lookAt(page, 'NewsDetailScreen', () => page.frameLocator('iframe').locator('figure img').waitFor());

      await page.getByRole('button', { name: '分享' }).click();
      await page.getByText('分享到').waitFor();
      await page.getByRole('button', { name: '朋友圈' }).click();
      await page.getByText('分享到朋友圈').waitFor();
      await page.getByTestId('sandbox-approve').click();
      await page.getByText('分享成功').waitFor();
    });
    await context.close();
  });

  it('more, about, the hotline through the dialler, and the charging piles (with the error page offline)', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    // tel: addresses leave the page for the phone's dialler: note them instead of navigating.
    await context.addInitScript(() => {
      const calls: string[] = [];
      (window as unknown as { __dialled: string[] }).__dialled = calls;
      const nav = (window as unknown as { navigation?: EventTarget }).navigation;
      nav?.addEventListener('navigate', (e) => {
        const event = e as Event & { destination: { url: string } };
        if (event.destination.url.startsWith('tel:')) {
          calls.push(event.destination.url);
          // Cancelling the navigation keeps the app on its screen, so the journey can go on after
          // the call.
          event.preventDefault();
        }
      });
    });
    await journey('info-more', page, async () => {
      await page.goto(svc.current.url);
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByRole('button', { name: '更多' }).click();
      await lookAt(page, 'MoreScreen', () => page.getByText('当前版本').waitFor());
      assert.match((await page.getByTestId('more-version').textContent()) ?? '', /当前版本V\d+\.\d+\.\d+/);

      await page.getByRole('button', { name: '关于我们' }).click();
      await lookAt(page, 'AboutScreen', () => page.getByText('service@lantu-bus.cn').waitFor());
      await back(page);
      await page.getByRole('button', { name: '退票说明' }).click();
      await page.getByText('一、售票规则').waitFor();
      await back(page);

      await page.getByRole('button', { name: `客服热线 ${HOTLINE}` }).click();
      // The call is noted by an event in the page, which may come after the click has returned, so
      // the list is polled until it holds something.
      await page.waitForFunction(() => (window as unknown as { __dialled: string[] }).__dialled.length > 0);
      const dialled = await page.evaluate(() => (window as unknown as { __dialled: string[] }).__dialled);
      // Comparing the whole list also catches a tap that dials twice.
      assert.deepEqual(dialled, [`tel:${HOTLINE}`]);
      await back(page);

      await page.getByRole('button', { name: '附近充电桩' }).click();
      await lookAt(page, 'ChargingPileScreen', () => page.frameLocator('iframe').getByText('滨江花园充电站').waitFor());
      await back(page);
      // The connection is cut after leaving the working screen and before opening it again, so the
      // second opening has to load and fail. It is restored before the retry button is pressed,
      // and the same content must then appear without leaving the screen.
      await context.setOffline(true);
      await page.getByRole('button', { name: '附近充电桩' }).click();
      await page.getByText('出错了！请稍后再请求').waitFor();
      await context.setOffline(false);
      await page.getByRole('button', { name: '点击重试' }).click();
      await page.frameLocator('iframe').getByText('滨江花园充电站').waitFor();
    });
    await context.close();
  });
});
