/** Builds the web app into dist/ (offline, no telemetry). */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildWeb(outDir = 'dist'): void {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status})`);
}

if (require.main === module) buildWeb(process.argv[2]);
