/**
 * Checks the phone builds' WeChat and Alipay wiring, offline:
 * - `expo prebuild` with example operator settings writes the schemes, the apps the app may ask
 *   for, the WeChat entry activities and the Alipay return scheme into the Android manifest and
 *   the iOS property list; without the settings it writes none of them;
 * - the native bundles carry the SDK adapters with the settings and the sandbox without them.
 *
 * Usage: tsx scripts/check-native-config.ts [dir]   where dir holds `expo export` output for
 * android/ and ios/ made without the settings (CI's own export step); without it only the
 * bundles with the settings are checked.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

const root = path.join(__dirname, '..');

export const EXAMPLE_SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0123456789abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.lantu-bus.example/wechat/',
  EXPO_PUBLIC_ALIPAY_SCHEME: 'lantualipay',
};
const ANDROID_PACKAGE = 'cn.lantu.commute';
/** Strings only the SDK adapters put into a bundle: the native modules' names. */
const SDK_MARKERS = ['LantuWeChat', 'LantuAlipay'];
/** A string only the sandbox puts into a bundle. */
const SANDBOX_MARKER = '/sandbox/wechat/identities';

const failures: string[] = [];
const check = (ok: boolean, what: string) => {
  if (!ok) failures.push(what);
};

/** The environment of a run: offline, and with or without the operator settings. */
function envWith(settings: boolean, tmp: string): NodeJS.ProcessEnv {
  // TMPDIR: the bundler keeps its cache there, and one made with the example settings must not
  // be found by later builds.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', TMPDIR: tmp };
  for (const [name, value] of Object.entries(EXAMPLE_SETTINGS)) {
    if (settings) env[name] = value;
    else delete env[name];
  }
  return env;
}

function tmpOf(work: string): string {
  const dir = path.join(work, 'tmp');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function run(args: string[], cwd: string, env: NodeJS.ProcessEnv, log: string) {
  try {
    execFileSync('npx', args, { cwd, env, stdio: ['ignore', fs.openSync(log, 'w'), fs.openSync(log, 'a')] });
  } catch {
    process.stdout.write(fs.readFileSync(log, 'utf8').split('\n').slice(-40).join('\n') + '\n');
    throw new Error(`npx ${args.join(' ')} failed`);
  }
}

/** Prebuild in a copy of the project's config, so the work tree never gets android/ and ios/. */
function prebuild(work: string, settings: boolean) {
  const dir = path.join(work, settings ? 'with-settings' : 'without-settings');
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  for (const entry of ['app.json', 'package.json', 'plugins', 'modules', 'app/image'])
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  run(['expo', 'prebuild', '--no-install'], dir, envWith(settings, tmpOf(work)), path.join(work, `prebuild-${settings}.log`));
  const packageDir = path.join(dir, 'android/app/src/main/java', ...ANDROID_PACKAGE.split('.'));
  return {
    manifest: fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
    info: plist.parse(fs.readFileSync(path.join(dir, 'ios/app/Info.plist'), 'utf8')) as Record<string, any>,
    entitlements: (() => {
      const file = path.join(dir, 'ios/app/app.entitlements');
      return fs.existsSync(file) ? (plist.parse(fs.readFileSync(file, 'utf8')) as Record<string, any>) : {};
    })(),
    entrySource: (name: string) => {
      const file = path.join(packageDir, 'wxapi', `${name}.kt`);
      return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    },
  };
}

const hasQuery = (manifest: string, pkg: string) =>
  new RegExp(`<queries>[\\s\\S]*<package android:name="${pkg.replace(/\./g, '\\.')}"/>[\\s\\S]*</queries>`).test(manifest);

/** The `<activity …>` tag named `name`, or ''. */
const activityTag = (manifest: string, name: string) =>
  manifest.match(new RegExp(`<activity android:name="${name.replace(/\./g, '\\.')}"[^>]*>`))?.[0] ?? '';

const urlSchemes = (info: Record<string, any>): string[] =>
  (info.CFBundleURLTypes ?? []).flatMap((t: { CFBundleURLSchemes?: string[] }) => t.CFBundleURLSchemes ?? []);

function checkPrebuilds(work: string) {
  const configured = prebuild(work, true);
  const { manifest, info, entitlements } = configured;
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone', 'hk.alipay.wallet'])
    check(hasQuery(manifest, pkg), `Android manifest: <queries> names ${pkg}`);
  for (const entry of ['WXEntryActivity', 'WXPayEntryActivity']) {
    const tag = activityTag(manifest, `.wxapi.${entry}`);
    check(tag.includes('android:exported="true"'), `Android manifest: exported activity .wxapi.${entry}`);
    check(tag.includes(`android:taskAffinity="${ANDROID_PACKAGE}"`), `Android manifest: ${entry} in the app's task`);
    check(
      configured.entrySource(entry).includes(`class ${entry} : cn.lantu.wechat.WeChatCallbackActivity()`),
      `Android sources: ${ANDROID_PACKAGE}.wxapi.${entry} hands WeChat's answer to the SDK module`,
    );
  }
  const queries: string[] = info.LSApplicationQueriesSchemes ?? [];
  for (const scheme of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'])
    check(queries.includes(scheme), `Info.plist: LSApplicationQueriesSchemes has ${scheme}`);
  check(urlSchemes(info).includes(EXAMPLE_SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID), 'Info.plist: URL scheme of the WeChat app id');
  check(urlSchemes(info).includes(EXAMPLE_SETTINGS.EXPO_PUBLIC_ALIPAY_SCHEME), 'Info.plist: the Alipay return scheme');
  check(
    (entitlements['com.apple.developer.associated-domains'] ?? []).includes('applinks:app.lantu-bus.example'),
    'entitlements: the universal link domain is associated',
  );

  const plain = prebuild(work, false);
  check(!/com\.tencent\.mm|AlipayGphone|wxapi/.test(plain.manifest), 'without settings: the manifest is unchanged');
  check(!plain.entrySource('WXEntryActivity'), 'without settings: no WeChat entry sources');
  check(!(plain.info.LSApplicationQueriesSchemes ?? []).includes('weixin'), 'without settings: no queried schemes');
  check(!urlSchemes(plain.info).includes(EXAMPLE_SETTINGS.EXPO_PUBLIC_ALIPAY_SCHEME), 'without settings: no Alipay scheme');
}

/** The Hermes bytecode or script files of one platform's export. */
function bundleText(dir: string): string {
  const files: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.(hbc|js)$/.test(e.name)) files.push(p);
    }
  };
  walk(dir);
  if (files.length === 0) throw new Error(`no bundle in ${dir}`);
  return files.map((f) => fs.readFileSync(f, 'latin1')).join('\n');
}

function checkBundles(work: string, plainExports: string | undefined) {
  for (const platform of ['android', 'ios']) {
    const out = path.join(work, `export-${platform}`);
    // --clear: the bundler's cache does not key on the settings it writes into the code.
    run(
      ['expo', 'export', '--clear', '--platform', platform, '--output-dir', out],
      root,
      envWith(true, tmpOf(work)),
      path.join(work, `export-${platform}.log`),
    );
    const withSettings = bundleText(out);
    for (const marker of SDK_MARKERS) check(withSettings.includes(marker), `${platform} bundle with settings: ${marker}`);
    check(!withSettings.includes(SANDBOX_MARKER), `${platform} bundle with settings: no sandbox`);
    if (plainExports) {
      const plain = bundleText(path.join(plainExports, platform));
      for (const marker of SDK_MARKERS) check(!plain.includes(marker), `${platform} bundle without settings: no ${marker}`);
      check(plain.includes(SANDBOX_MARKER), `${platform} bundle without settings: the sandbox`);
    }
  }
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'lantu-native-config-'));
  try {
    checkPrebuilds(work);
    checkBundles(work, process.argv[2]);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error('native configuration: missing\n' + failures.map((f) => '  - ' + f).join('\n'));
    process.exit(1);
  }
  console.log('native configuration (prebuild and bundles, with and without the operator settings): ok');
}

main();
