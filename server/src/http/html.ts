import type { FastifyReply } from 'fastify';

/**
 * Must cover each character in escapeHtml's pattern, or the replacement would be undefined. The
 * single pass never escapes its own output: 'a<b' becomes 'a&lt;b', with that ampersand left
 * alone.
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** What a page shows as text: nothing for null and undefined. */
export type Text = string | number | boolean | null | undefined;

/** Escapes a value for HTML text and attribute values. */
export const escapeHtml = (value: Text) => String(value ?? '').replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);

type Piece = Text | Raw;

/** Tagged template that escapes every interpolated value; nest with `raw` for trusted markup. */
export function html(strings: TemplateStringsArray, ...values: (Piece | Piece[])[]): Raw {
  // A template has one more string than it has values.
  let out = strings[0]!;
  values.forEach((v, i) => {
    const text = Array.isArray(v) ? v.map(piece).join('') : piece(v);
    out += text + strings[i + 1]!;
  });
  return new Raw(out);
}

export class Raw {
  constructor(readonly text: string) {}
}
const piece = (v: Piece) => (v instanceof Raw ? v.text : escapeHtml(v));

/** Pages run no inline script and load nothing from elsewhere. */
const CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; script-src 'self'; " +
  "connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors ";

/**
 * Sends a complete mobile page. `body` is markup made with `html`; `script` a same-origin script path;
 * `frameAncestors` the pages that may show it in a frame (none by default).
 */
export function sendPage(
  reply: FastifyReply,
  title: string,
  body: Raw,
  opts: { status?: number; script?: string; frameAncestors?: string } = {},
) {
  // The title is a plain string and gets escaped here, whereas body is Raw and goes in as it is.
  const page = html`<!doctype html>
    <html lang="zh-CN">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        <title>${title}</title>
        <style>
          body {
            margin: 0;
            font:
              15px/1.6 -apple-system,
              'PingFang SC',
              'Noto Sans CJK SC',
              'Microsoft YaHei',
              sans-serif;
            color: #333;
            background: #f5f5f5;
          }
          header {
            background: #ad5500;
            color: #fff;
            padding: 14px 16px;
            font-size: 18px;
            font-weight: 600;
          }
          main {
            padding: 12px;
          }
          .card {
            background: #fff;
            border-radius: 8px;
            padding: 14px 16px;
            margin-bottom: 12px;
          }
          h1,
          h2 {
            font-size: 17px;
            margin: 0 0 8px;
          }
          p {
            margin: 6px 0;
          }
          label {
            display: block;
            margin: 10px 0 4px;
            color: #666;
          }
          input,
          select {
            box-sizing: border-box;
            width: 100%;
            padding: 10px;
            border: 1px solid #ddd;
            border-radius: 6px;
            font-size: 15px;
          }
          .row {
            display: flex;
            gap: 8px;
          }
          .row input {
            flex: 1;
          }
          button {
            padding: 10px 14px;
            border: 0;
            border-radius: 6px;
            background: #ad5500;
            color: #fff;
            font-size: 15px;
          }
          button[disabled] {
            background: #ccc;
          }
          .wide {
            width: 100%;
            margin-top: 16px;
          }
          .muted {
            color: #999;
            font-size: 13px;
          }
          .hidden {
            display: none;
          }
        </style>
      </head>
      <body>
        ${body} ${opts.script ? html`<script src="${opts.script}" defer></script>` : ''}
      </body>
    </html>`;
  // CSP ends with an open frame-ancestors directive, so the sources appended here complete it; a
  // directive added to CSP must go before that one. The string in page.text is sent because page
  // itself is an object.
  return reply
    .code(opts.status ?? 200)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', CSP + (opts.frameAncestors ?? "'none'"))
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(page.text);
}
