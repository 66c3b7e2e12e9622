import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { journey, phonePage, serviceForFile, skipGuide } from './harness';

const svc = serviceForFile();

describe('start', () => {
  it('shows the splash, then the main tabs under the header; no guide once the flag is set', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('start-splash-tabs', page, async () => {
      await page.goto(svc.current.url);
      assert.equal(await page.locator('#splash').isVisible(), true);
      for (const title of ['线路', '车票', '活动', '我的']) {
        await page.getByRole('tab', { name: title }).waitFor();
      }
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 5000 });
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('guide-enter').count(), 0);
    });
    await context.close();
  });

  it('back pops a pushed screen without a toast; on the tabs a second press within 2000 ms leaves the app', async () => {
    const { context, page } = await phonePage();
    await skipGuide(context);
    await journey('back-rules', page, async () => {
      // A page before the app, so that leaving it has somewhere to go.
      await page.goto('about:blank');
      await page.goto(svc.current.url);
      await page.getByRole('tab', { name: '线路' }).waitFor();
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByText('滨江—市中心', { exact: true }).click();
      await page.getByText('线路列表').waitFor();
      await page.keyboard.press('Escape');
      await page.getByText('线路列表').waitFor({ state: 'hidden' });
      assert.equal(await page.getByText('再按一次退出应用').count(), 0);

      // The browser's own back button counts as the same press.
      await page.goBack();
      await page.getByText('再按一次退出应用').waitFor({ timeout: 10_000 });
      await page.keyboard.press('Escape');
      await page.waitForURL('about:blank', { timeout: 5000 });
    });
    await context.close();
  });

  it('shows the five-page guide on a first run; its tap area opens the tabs on a new stack', async () => {
    const { context, page } = await phonePage();
    await journey('first-run-guide', page, async () => {
      await page.goto(svc.current.url);
      const enter = page.getByTestId('guide-enter');
      await enter.waitFor({ state: 'attached', timeout: 5000 });
      // The guide has slid in once the tabs below it are hidden; a tap while it still moves
      // could miss its area.
      const tabs = page.getByRole('tab', { name: '线路' });
      await tabs.first().waitFor({ state: 'hidden', timeout: 5000 });
      // Swipe through to the last page, then tap its area.
      await enter.click({ force: true, timeout: 5000 }).catch(async () => {
        await enter.scrollIntoViewIfNeeded();
        await enter.click({ force: true });
      });
      // The new stack has slid in once the guide below it is hidden.
      await enter.waitFor({ state: 'hidden', timeout: 10_000 });
      await tabs.first().waitFor();
      // The new lines tab has its selection types: the first chip is selected, the spinner gone.
      const firstChip = page.locator('[data-testid=line-chip-0]:visible');
      await firstChip.and(page.locator('[aria-selected=true]')).waitFor({ timeout: 10_000 });
      await page.locator('[data-testid=line-chip-loading]:visible').waitFor({ state: 'detached', timeout: 5000 });
      await page.locator('[data-testid^=line-type-]:visible').first().waitFor();
      // The first back press on the new stack shows the leave toast.
      await page.keyboard.press('Escape');
      await page.getByText('再按一次退出应用').waitFor({ timeout: 10_000 });
      // Reload: the flag is found, no guide.
      await page.reload();
      await page.getByRole('tab', { name: '线路' }).first().waitFor();
      await page.waitForTimeout(2000);
      assert.equal(await page.getByTestId('guide-enter').count(), 0);
    });
    await context.close();
  });
});
