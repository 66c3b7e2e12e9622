/** `npm run bench`: every benchmark in one run; each prints its own figures. */
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const benches = ['web.ts', 'service.ts', 'paycode.ts'];
let failed = false;
for (const name of benches) {
  const file = path.join(__dirname, name);
  if (!fs.existsSync(file)) continue;
  const r = spawnSync(process.execPath, [require.resolve('tsx/cli'), file], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
