import type { FastifyRequest } from 'fastify';

/** Request fields that hold a mobile, a password, a code, a token or an ID number. */
const SECRET_FIELDS = [
  'mobile',
  'account',
  'username',
  'user',
  'pwd',
  'password',
  'new_pwd',
  'old',
  'new',
  'smsCode',
  'token',
  'apply',
  'idcard',
  'idCard',
];
const SECRET = new Set(SECRET_FIELDS.map((f) => f.toLowerCase()));

export const REDACTED = '[redacted]';

/** A mobile number anywhere in a text, a path pair or a field this list does not know. */
const MOBILE = /(?<!\d)(?:\+?86)?1[3-9]\d{9}(?!\d)/g;

/**
 * A request URL fit for a log: the values of secret query fields and path pairs replaced, and any
 * mobile number masked wherever it stands.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  const parts = path.split('/');
  for (let i = 0; i + 1 < parts.length; i++) {
    if (SECRET.has(safeDecode(parts[i]!).toLowerCase())) parts[i + 1] = REDACTED;
  }
  let out = parts.join('/');
  if (q !== -1) {
    const query = url
      .slice(q + 1)
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        const key = safeDecode(eq === -1 ? pair : pair.slice(0, eq));
        return eq !== -1 && SECRET.has(key.toLowerCase()) ? `${pair.slice(0, eq)}=${REDACTED}` : pair;
      })
      .join('&');
    out += `?${query}`;
  }
  return out.replace(MOBILE, REDACTED);
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/**
 * The request log's options: URLs through `redactUrl`; secret fields of anything logged beside a
 * request (an error's database detail, a logged object) censored by pino's `redact`.
 */
export function redactingLog(stream?: NodeJS.WritableStream) {
  const nested = SECRET_FIELDS.flatMap((f) => [f, `*.${f}`]);
  return {
    ...(stream ? { stream } : {}),
    redact: {
      paths: [...nested, 'req.headers.authorization', 'req.headers.cookie', 'err.detail', '*.detail'],
      censor: REDACTED,
    },
    serializers: {
      req: (req: FastifyRequest) => ({
        method: req.method,
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}
