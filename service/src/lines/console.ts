/*
 * Serves the operator console's page for checking a ride pass by hand. Opening it shows a form
 * with the line list; submitting the form posts to the same path, runs scanPass, and draws the
 * page again with the result above the form. Both routes pass requireOperator first and share the
 * settings read once at registration, while the lines are fetched anew for each page.
 */
import { allLines } from './catalogue';
import type { TypedApp } from '../http/schemas';
import { loadScannerSettings, scanBody, scanPass, type PassKind, type ScanOutcome } from '../scanner';
import { html } from '../http/html';
import { consolePage, requireOperator } from '../operator';

interface LineChoice {
  id: number;
  name: string;
  start_station: string;
  end_station: string;
}

/**
 * Keyed by PassKind, so a kind added to that type fails to compile until it has a label here.
 */
const PASS_NAMES: Record<PassKind, string> = { shared: '通用乘车码', signed: '签名乘车码' };

/** Which pass was read, when it was one of ours. */
function passLine(pass: PassKind | undefined) {
  return pass ? html`<p id="scan-pass" data-pass="${pass}">读取：${PASS_NAMES[pass]}</p>` : '';
}

function outcomeCard(outcome: ScanOutcome) {
  // Rider and ride details are shown only on success; a refusal shows its message. Both cards keep
  // the id scan-result and tell the outcome apart by data-ok, 1 or 0.
  if (outcome.ok) {
    return html`<div
      class="card"
      id="scan-result"
      data-ok="1"
      style="border-left: 6px solid #00c6ad; margin-bottom: 16px"
    >
      <h2 style="color:#00a08c; margin-top:0">可以上车</h2>
      <p>乘客：${outcome.phone}（用户编号 ${outcome.userId}）</p>
      <p>线路：${outcome.lineName} · ${outcome.rideDate}</p>
      ${passLine(outcome.pass)}
    </div>`;
  }
  return html`<div
    class="card"
    id="scan-result"
    data-ok="0"
    style="border-left: 6px solid #c0392b; margin-bottom: 16px"
  >
    <h2 class="error" style="margin-top:0">不能上车</h2>
    <p>${outcome.message}</p>
    ${passLine(outcome.pass)}
  </div>`;
}

function scannerPage(lines: LineChoice[], chosenLine: number | null, outcome: ScanOutcome | null): string {
  // With chosenLine null no option is marked, so the browser preselects the first line.
  const options = lines.map(
    (l) =>
      html`<option value="${l.id}" ${l.id === chosenLine ? html`selected` : ''}>
        ${l.name}（${l.start_station} → ${l.end_station}）
      </option>`,
  );
  return consolePage(
    '验票',
    html`${outcome ? outcomeCard(outcome) : ''}
      <div class="card">
        <h2 style="margin-top:0">验票</h2>
        <p>粘贴或输入乘客出示的乘车码，选择本车线路后验票。</p>
        <form method="post" action="/operator/scanner">
          <p>
            <label
              >线路
              <select name="lineId" required>
                ${options}
              </select></label
            >
          </p>
          <p>
            <label
              >乘车码
              <input name="code" inputmode="numeric" autocomplete="off" maxlength="32" size="24" required autofocus
            /></label>
          </p>
          <button type="submit">验票</button>
        </form>
        ${lines.length === 0 ? html`<p class="error">暂无线路</p>` : ''}
        <p><a href="/operator/">返回概览</a></p>
      </div>`,
  );
}

/** The console's door scanner: a staff member checks a pass by hand. */
export default async function scannerConsole(app: TypedApp): Promise<void> {
  const settings = loadScannerSettings();
  const listLines = () => allLines(app.db);

  app.get('/scanner', { preHandler: requireOperator }, async (_request, reply) => {
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
    return scannerPage(await listLines(), null, null);
  });

  app.post(
    '/scanner',
    { preHandler: requireOperator, schema: { body: scanBody } },
    async (request, reply) => {
      // The answer carries a rider's phone and user number, so no cache may keep it.
      reply.type('text/html; charset=utf-8').header('cache-control', 'no-store');
      const { code, lineId } = request.body;
      const outcome = await scanPass(app.database, settings, { code, lineId }, app.now());
      // The scanned line goes back in as the chosen one, so staff checking a queue pick it once.
      return scannerPage(await listLines(), lineId ?? null, outcome);
    },
  );
}
