/**
 * `npm run bench`: every benchmark in one run; each prints its own figures.
 * `npm run bench -- web service` runs only the parts named (web, service, catalogue, scaleout, paycode).
 */
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const parts = ['web', 'service', 'catalogue', 'scaleout', 'paycode'];
const asked = process.argv.slice(2);
const unknown = asked.filter((a) => !parts.includes(a));
if (unknown.length) {
  console.error(`unknown bench part: ${unknown.join(', ')} (parts: ${parts.join(', ')})`);
  process.exit(2);
}
let failed = false;
for (const part of asked.length ? parts.filter((p) => asked.includes(p)) : parts) {
  const file = path.join(__dirname, `${part}.ts`);
  if (!fs.existsSync(file)) continue;
  const started = Date.now();
  const r = spawnSync(process.execPath, [require.resolve('tsx/cli'), file], { stdio: 'inherit' });
  console.log(`(${part}: ${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
