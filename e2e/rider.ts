/** Steps that several journeys share, written as a rider would take them. */
import type { Page } from 'playwright-core';
import { shanghaiDate, travelTo, type Service } from './harness';

export const HOUR = 3_600_000;

/** A line as the catalogue lists it, with the seats it offers from the service's today on. */
export interface OfferedRun {
  id: number;
  start: string;
  end: string;
  /** Seats left on each day of the booking window, today first (0: none, closed, or no run). */
  seats: number[];
}

/** The running line that departs at `departs`, as the signed-in page finds it in the catalogue. */
export async function findRun(page: Page, departs: string): Promise<OfferedRun> {
  // Written as text: functions handed to the page must not carry the test runner's helpers.
  const script = `(async (departs) => {
    const get = async (p) => (await fetch('/main/' + p)).json();
    const types = (await get('line/getLineSelectTypeList')).content;
    for (const { typename } of types) {
      const lineTypes = (await get('lineType/lineTypeList?type=' + encodeURIComponent(typename) + '&page=1&limit=10')).list || [];
      for (const lt of lineTypes) {
        const lines = (await get('line/typeLine?lineTypeId=' + lt.id + '&page=1&limit=10')).list || [];
        const line = lines.find((l) => l.departTimes === departs && l.state === 2);
        if (!line) continue;
        const seats = (await get('lineBooking/' + line.id)).content || [];
        return { id: line.id, start: line.start, end: line.end, seats };
      }
    }
    throw new Error('no running line departs at ' + departs);
  })(${JSON.stringify(departs)})`;
  return page.evaluate(script) as Promise<OfferedRun>;
}

/**
 * For a journey that rides the `departs` run today: stays put when the service offers today's run
 * with six hours to spare, else moves the service's and the page's clocks to six hours before that
 * run on the first later day the service offers seats on. The signed-in page asks; returns the run
 * as offered then.
 */
export async function toRunDay(page: Page, service: Service, departs = '17:45'): Promise<OfferedRun> {
  const run = await findRun(page, departs);
  const now = await service.now();
  const departure = (days: number) => Date.parse(`${shanghaiDate(now, days)}T${departs}:00+08:00`);
  // Sales close 15 minutes before departure, refunds 30: a journey wants hours for its steps.
  const lead = 6 * HOUR;
  if (run.seats[0] > 0 && now < departure(0) - lead) return run;
  const later = run.seats.findIndex((n, k) => k > 0 && n > 0);
  if (later < 0) throw new Error(`no day with seats on the ${departs} run: ${JSON.stringify(run.seats)}`);
  await travelTo(page, service, departure(later) - lead);
  return findRun(page, departs);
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
