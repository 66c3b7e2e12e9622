import fs from 'node:fs';
import path from 'node:path';
import { isPhoneNumber } from '../account';
import { html, pageShell } from '../http/html';
import type { OffersSettings } from './settings';

/** Picture names the service hands out for avatars; anything else is never looked up on disk. */
const PHOTO_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}\.(?:png|jpe?g|webp|gif)$/i;

/** Only the page's own inline styles and pictures of this service; no scripts at all. */
export const SHARE_PAGE_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/**
 * The drawing is embedded as a data address, so it needs no file on disk, and the policy's img-src
 * allows data:. The encoding matters: a bare # in the colours would start a URL fragment and cut
 * the picture short.
 */
const DEFAULT_AVATAR =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240"><circle cx="120" cy="120" r="120" fill="#bfeee7"/>' +
      '<circle cx="120" cy="96" r="44" fill="#fff"/><path d="M40 210 C48 160 86 146 120 146 C154 146 192 160 200 210 A120 120 0 0 1 40 210 Z" fill="#fff"/></svg>',
  );

/** The avatar address for `photo` when it names a picture the service holds, else the built-in one. */
export function avatarAddress(photo: unknown, uploadDir: string): string {
  // The pattern admits no slash and no leading dot, so the joined path below names an entry
  // directly inside uploadDir. For example, 'a1.png' goes on to the disk check, while '../a1.png'
  // and a missing photo get the built-in picture.
  if (typeof photo !== 'string' || !PHOTO_NAME.test(photo)) return DEFAULT_AVATAR;
  // A well-formed name may still have no file behind it; falling back here avoids a broken image.
  // The lookup is synchronous and runs on each call that gets this far.
  if (!fs.existsSync(path.join(uploadDir, photo))) return DEFAULT_AVATAR;
  // The page lives at /main/share/, the pictures at /main/upload/.
  return `../upload/${encodeURIComponent(photo)}`;
}

const SHARE_STYLE = `
* {
  box-sizing: border-box;
}
body {
  margin: 0;
  font-family:
    system-ui,
    -apple-system,
    'PingFang SC',
    'Noto Sans CJK SC',
    sans-serif;
  background: #f5f5f5;
  color: #333;
}
.top {
  background: #007a6b;
  color: #fff;
  text-align: center;
  padding: 28px 20px 108px;
}
.top h1 {
  margin: 0 0 8px;
  font-size: 22px;
}
.top p {
  margin: 0;
  font-size: 15px;
  opacity: 0.95;
}
.card {
  background: #fff;
  margin: -52px 16px 0;
  border-radius: 12px;
  padding: 0 20px 24px;
  text-align: center;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.08);
}
.avatar {
  width: 88px;
  height: 88px;
  border-radius: 50%;
  border: 4px solid #fff;
  margin-top: -44px;
  background: #bfeee7;
  object-fit: cover;
}
.label {
  color: #666;
  font-size: 14px;
  margin: 12px 0 4px;
}
.code {
  font-size: 28px;
  font-weight: bold;
  letter-spacing: 2px;
  color: #007a6b;
  margin: 0;
  word-break: break-all;
}
.reward {
  font-size: 15px;
  margin: 16px 0 0;
}
.reward b {
  color: #c62828;
}
.reward span {
  white-space: nowrap;
}
.steps {
  text-align: left;
  font-size: 14px;
  color: #595959;
  line-height: 1.7;
  margin: 16px 0 0;
  padding-left: 20px;
}
.error {
  color: #c62828;
  font-size: 15px;
  margin: 16px 0 0;
}
.open {
  display: block;
  margin: 24px 16px 12px;
  padding: 14px;
  border-radius: 24px;
  background: #007a6b;
  color: #fff;
  font-size: 17px;
  text-align: center;
  text-decoration: none;
}
.hint {
  text-align: center;
  color: #666;
  font-size: 13px;
  margin: 0 16px 32px;
}
`;

/**
 * The page a shared invitation opens: the inviter's avatar and code, what entering it gives, and
 * the way into the app. Every value from the link is escaped.
 */
export function sharePage(
  input: { conversionCode?: string; photo?: string },
  settings: OffersSettings,
  uploadDir: string,
): string {
  const code = typeof input.conversionCode === 'string' ? input.conversionCode.trim() : '';
  const valid = isPhoneNumber(code);
  const avatar = avatarAddress(input.photo, uploadDir);
  const reward =
    settings.inviteePoints > 0 || settings.referrerPoints > 0
      ? html`<p class="reward">
          填写邀请码，<span>你得 <b>${settings.inviteePoints}</b> 积分</span>，<span
            >好友得 <b>${settings.referrerPoints}</b> 积分</span
          >
        </p>`
      : '';
  return pageShell(
    '好友邀请你一起乘坐岚途通勤',
    SHARE_STYLE,
    html`<header class="top">
        <h1>您的好友发送了邀请码给你呦!</h1>
        <p>一人一座，专线直达,诚意之座，温暖之旅，快来岚途通勤!</p>
      </header>
      <main class="card">
        <img class="avatar" src="${avatar}" alt="邀请人头像" width="88" height="88" />
        ${
          valid
            ? html`<p class="label">好友的邀请码</p>
                <p class="code" id="invite-code">${code}</p>
                ${reward}
                <ol class="steps">
                  <li>打开岚途通勤，用手机号登录</li>
                  <li>进入「我的」→「邀请好友」</li>
                  <li>输入上面的邀请码，点「提交」</li>
                </ol>`
            : html`<p class="error">这个邀请链接不完整，请让好友重新分享。</p>`
        }
      </main>
      <a class="open" href="/">打开岚途通勤</a>
      <p class="hint">还没有安装？在应用商店搜索「岚途通勤」下载安装</p>`,
  );
}
