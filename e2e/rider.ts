/** Steps that several journeys share, written as a rider would take them. */
import type { Page } from 'playwright-core';
import type { Service } from './harness';

export const HOUR = 3_600_000;

/**
 * Today's last run leaves at 17:45 (Shanghai). Outside 06:00–17:00 a journey that books it moves
 * the service's and the browser's clocks to 10:00 of the same Shanghai day, so it runs at any hour:
 * the offset to use, 0 inside those hours.
 */
export function clockShift(now = Date.now()): number {
  const shanghai = new Date(now + 8 * HOUR);
  const hour = shanghai.getUTCHours();
  if (hour >= 6 && hour < 17) return 0;
  const tenOClock = Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate(), 10) - 8 * HOUR;
  return tenOClock - now;
}

/** The last SMS code the sandbox sent to a phone (development mode only). */
export async function sandboxCode(service: Service, phone: string): Promise<string> {
  const answer = (await fetch(`${service.url}sandbox/sms?phone=${phone}`).then((r) => r.json())) as { code?: string };
  if (!answer.code) throw new Error(`no SMS code for ${phone}`);
  return answer.code;
}

/** From the Mine tab: open the login screen, ask for a code, type it and sign in. */
export async function signIn(page: Page, service: Service, phone: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-user-row').click();
  await page.getByTestId('phone-input').fill(phone);
  await page.getByTestId('send-code').click();
  await page.getByText('发送成功!').waitFor();
  await page.getByTestId('code-input').fill(await sandboxCode(service, phone));
  await page.getByTestId('login-button').click();
  await page.getByText(/积分：\d+/).waitFor();
}
