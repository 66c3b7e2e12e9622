/*
 * Checks how settings are put together from an environment object, the development defaults file
 * and built-in values, and which of them production insists on. Most tests hand `loadConfig` or a
 * settings reader a small object, so the variables of the machine play no part. The last one
 * starts the real service in a child process, because there the exit code and the error output are
 * what counts.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ConfigError,
  developmentDefaultsFiles,
  loadConfig,
  parseEnvFile,
  projectRoot,
  settingsReader,
} from '../src/config';
import { loadAccountSettings } from '../src/account/settings';
import { loadScannerSettings } from '../src/scanner';

test('defaults, with relative paths taken from the project root', () => {
  const c = loadConfig({});
  expect(c).toMatchObject({ port: 8080, host: '0.0.0.0', mode: 'development', databaseUrl: undefined });
  expect(c.dbPath).toBe(path.join(projectRoot, 'data', 'lantu.db'));
  expect(c.uploadDir).toBe(path.join(projectRoot, 'data', 'upload'));
  expect(c.webDir).toBe(path.join(projectRoot, 'dist'));
  // The development defaults file supplies the console password.
  expect(c.operatorPassword).not.toBe('');
});

test('the environment wins over every default', () => {
  const c = loadConfig({
    PORT: '9090',
    DB_PATH: '/tmp/x.db',
    DATABASE_URL: 'postgres://h/db',
    OPERATOR_PASSWORD: 's3cret',
  });
  expect(c).toMatchObject({
    port: 9090,
    dbPath: '/tmp/x.db',
    databaseUrl: 'postgres://h/db',
    operatorPassword: 's3cret',
  });
});

test('production refuses to start without its secrets, and starts with them', () => {
  expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(ConfigError);
  expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(/OPERATOR_PASSWORD/);
  expect(loadConfig({ NODE_ENV: 'production', OPERATOR_PASSWORD: 'p' }).mode).toBe('production');
});

// 70000 lies above 65535, the highest port, and 80.5 is not a whole number.
test.each(['abc', '-1', '70000', '80.5'])('PORT=%s is refused', (port) => {
  expect(() => loadConfig({ PORT: port })).toThrow(/PORT/);
});

test('env files: comments, blanks, quotes and = inside values', () => {
  // A value starts after the first `=`, so `C=x=y` gives 'x=y'. Spaces around names and values and
  // a pair of either kind of quote are dropped, and a line without `=` is skipped.
  expect(parseEnvFile('# c\n\nA=1\nB="two words"\nC=x=y\n  D = \'q\' \nnot a line\n')).toEqual({
    A: '1',
    B: 'two words',
    C: 'x=y',
    D: 'q',
  });
});

test('the scanner key: the development value from the defaults file; in production only from the environment', () => {
  // Read from the file instead of being repeated here, so the key can change without touching this
  // test.
  const devValue = parseEnvFile(fs.readFileSync(developmentDefaultsFiles[0], 'utf8')).SCANNER_KEY;
  expect(devValue).toBeTruthy();
  expect(loadScannerSettings(settingsReader({})).scannerKey).toBe(devValue);
  expect(loadScannerSettings(settingsReader({ SCANNER_KEY: 'k1' })).scannerKey).toBe('k1');
  // Null, not the development value: production must not fall back on a key kept in the defaults
  // file.
  expect(loadScannerSettings(settingsReader({ NODE_ENV: 'production' })).scannerKey).toBeNull();
});

test('welcome points: 500 in development; none in production unless the operator sets them', () => {
  expect(loadAccountSettings('development', {}).welcomePoints).toBe(500);
  expect(loadAccountSettings('production', { NODE_ENV: 'production' }).welcomePoints).toBe(0);
  expect(loadAccountSettings('production', { NODE_ENV: 'production', WELCOME_POINTS: '200' }).welcomePoints).toBe(200);
});

test('production with the payment sandbox on and no key stops at start, naming the missing setting', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-start-'));
  try {
    // The environment is given in full, so nothing set in the parent process reaches the service.
    // Its data goes to the temporary directory, removed afterwards even if a check fails.
    const run = spawnSync(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'service/src/index.ts')], {
      cwd: projectRoot,
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'production',
        PAYMENT_SANDBOX: '1',
        OPERATOR_PASSWORD: 'p',
        HOST: '127.0.0.1',
        PORT: '0',
        DB_PATH: path.join(dir, 'db.sqlite'),
        UPLOAD_DIR: path.join(dir, 'upload'),
        WEB_DIR: dir,
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child stopped by the timeout would have a null status, so a service that kept running
    // fails here.
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^Cannot start: .*ALIPAY_SANDBOX_KEY/m);
    // The setting has to be reported before the service tries to open its port.
    expect(run.stderr).not.toMatch(/Cannot listen/);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
