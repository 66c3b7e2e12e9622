/**
 * `npm start`: build the web app, then run the stand-in operator service, which seeds its
 * database on first start, serves the build at / and prints its address.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWeb } from './build-web';

const root = path.resolve(__dirname, '..');

if (process.env.SKIP_WEB_BUILD !== '1') buildWeb();

const service = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'service/src/index.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
