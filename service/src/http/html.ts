/** Markup that is already safe and is inserted as is. */
export class SafeHtml {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

export function escapeHtml(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Template tag that escapes every interpolated value except SafeHtml (arrays are joined). */
export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  values.forEach((v, i) => {
    const parts = Array.isArray(v) ? v : [v];
    for (const p of parts)
      out += p instanceof SafeHtml ? p.text : p === null || p === undefined || p === false ? '' : escapeHtml(p);
    out += strings[i + 1];
  });
  return new SafeHtml(out);
}

/** A script of a page, allowed by its content-security-policy nonce. */
export interface PageScript {
  nonce: string;
  code: string;
}

/** The one HTML page shell of the service: console pages, the line map, the share and web-view pages. */
export function pageShell(title: string, style: string, body: SafeHtml, script?: PageScript): string {
  return html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <style>
          ${new SafeHtml(style)}
        </style>
      </head>
      <body>
        ${body}${
          script
            ? html`<script nonce="${script.nonce}">
                ${new SafeHtml(script.code)};
              </script>`
            : ''
        }
      </body>
    </html>`.text;
}

const CONSOLE_STYLE = `
body {
  font-family: system-ui, sans-serif;
  margin: 0;
  background: #f4f6f6;
  color: #222;
}
header {
  background: #00c6ad;
  color: #fff;
  padding: 12px 20px;
  display: flex;
  justify-content: space-between;
  align-items: center;
}
main {
  max-width: 960px;
  margin: 24px auto;
  padding: 0 20px;
}
.card {
  background: #fff;
  border-radius: 8px;
  padding: 20px;
  box-shadow: 0 1px 3px rgba(0, 0, 0, 0.08);
}
.error {
  color: #c0392b;
}
input,
button {
  font: inherit;
  padding: 6px 10px;
}
button {
  background: #00c6ad;
  border: 0;
  color: #fff;
  border-radius: 4px;
  cursor: pointer;
}
header button {
  background: rgba(255, 255, 255, 0.2);
}
nav.sections {
  background: #fff;
  border-bottom: 1px solid #ddd;
  padding: 8px 20px;
}
nav.sections a {
  margin-right: 16px;
  color: #00806f;
  text-decoration: none;
}
`;

/** A page of the operator console. */
export function page(title: string, body: SafeHtml): string {
  return pageShell(title, CONSOLE_STYLE, body);
}
