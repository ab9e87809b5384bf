/*
 * Exercises the SMS senders over real sockets against local HTTP servers, so signing, retries and
 * refusals are checked without sending a message. The fake cloud service recomputes the signature
 * of each request, notes what it found in `seen` and answers as the next entry of `plan` tells it.
 * Both arrays are shared by the tests, so a test empties `seen` before it counts requests and
 * fills `plan` before it sends. The later tests cover the choice of provider, the webhook, and
 * what the app is told when delivery fails.
 */
import { createHash, createHmac } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { createSmsSender, gatewaySender } from '../src/services/sms.js';
import { cloudSender } from '../src/services/smsProvider.js';
import { startTestServer } from './harness.js';

const SECRET_ID = 'AKIDexampleid0000000000000000';
const SECRET_KEY = 'example-secret-key-000000000000';
/**
 * The endpoint is overridden by each user of this object, because the fake service has no port
 * until beforeAll has run.
 */
const settings = {
  provider: 'tencent' as const,
  secretId: SECRET_ID,
  secretKey: SECRET_KEY,
  appId: '1400000001',
  signName: 'Zorvin物流',
  templateCode: '2000001',
  region: 'ap-guangzhou',
  endpoint: '',
};
/**
 * Waits between tries, kept tiny for the tests. Two waits allow three tries, which is what the
 * case with three dropped connections counts.
 */
const FAST = [5, 5];

/**
 * Returns raw bytes, because each digest serves as the key of the next step; a hex string would be
 * a different key.
 */
const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text).digest();
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * The service's signature (TC3-HMAC-SHA256) as its documentation gives it, computed here from the
 * request as received. The SDK signs the host name without a port; the real service has none.
 */
function expectedAuthorization(req: IncomingMessage, body: string): string {
  const timestamp = Number(req.headers['x-tc-timestamp']);
  // The header holds seconds and Date takes milliseconds. The day is the UTC one: 1700000000 gives
  // 2023-11-14.
  const date = new Date(timestamp * 1000).toISOString().slice(0, 10);
  const host = String(req.headers.host).replace(/:\d+$/, '');
  // Every line break counts in the hash. The header block ends with its own newline, so the join
  // leaves an empty line before the list of signed headers.
  const canonical = [
    'POST',
    '/',
    '',
    `content-type:${req.headers['content-type']}\nhost:${host}\n`,
    'content-type;host',
    sha256(body),
  ].join('\n');
  const scope = `${date}/sms/tc3_request`;
  const toSign = ['TC3-HMAC-SHA256', timestamp, scope, sha256(canonical)].join('\n');
  // The key is derived in steps from the secret, the day, the service name and a fixed ending, so
  // it holds for one day and one service only.
  const key = hmac(hmac(hmac(`TC3${SECRET_KEY}`, date), 'sms'), 'tc3_request');
  const signature = createHmac('sha256', key).update(toSign).digest('hex');
  return `TC3-HMAC-SHA256 Credential=${SECRET_ID}/${scope}, SignedHeaders=content-type;host, Signature=${signature}`;
}

/**
 * How the fake service treats a request: 'drop' closes the socket without an answer and
 * 'unavailable' gives a 503. Both refusals arrive with HTTP 200, 'refuse' as an Error for the
 * whole request and 'number-refused' as a status code for the one number.
 */
type Behaviour = 'ok' | 'refuse' | 'number-refused' | 'drop' | 'unavailable';

describe('SMS providers', () => {
  let service: Server;
  let endpoint: string;
  let plan: Behaviour[] = [];
  const seen: { ok: boolean; problems: string[]; body: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    service = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      // The signature covers the whole body, so nothing can be checked before the last chunk is
      // in.
      req.on('end', () => {
        const problems: string[] = [];
        if (req.method !== 'POST' || req.url !== '/') problems.push(`${req.method} ${req.url}`);
        if (req.headers['x-tc-action'] !== 'SendSms') problems.push('action');
        if (req.headers['x-tc-version'] !== '2021-01-11') problems.push('version');
        if (req.headers['x-tc-region'] !== 'ap-guangzhou') problems.push('region');
        if (Math.abs(Number(req.headers['x-tc-timestamp']) - Date.now() / 1000) > 60)
          problems.push('timestamp');
        if (req.headers.authorization !== expectedAuthorization(req, body)) problems.push('signature');
        const parsed = JSON.parse(body) as Record<string, unknown>;
        // Recorded before the planned behaviour takes effect, so dropped and 503 tries are counted
        // too.
        seen.push({ ok: problems.length === 0, problems, body: parsed });
        // An exhausted plan means a normal answer, which is how a test listing only 'drop' gets
        // its second try through.
        const behaviour = plan.shift() ?? 'ok';
        if (behaviour === 'drop') return req.socket.destroy();
        if (behaviour === 'unavailable') return res.writeHead(503).end();
        const RequestId = 'req-0001';
        // A request with problems gets the error even when the plan says 'ok', so a wrongly signed
        // message cannot pass as sent.
        const answer =
          problems.length || behaviour === 'refuse'
            ? { Error: { Code: 'AuthFailure.SignatureFailure', Message: 'signature' }, RequestId }
            : {
                SendStatusSet: [
                  behaviour === 'number-refused'
                    ? { Code: 'LimitExceeded.PhoneNumberDailyLimit', Message: 'daily limit' }
                    : { Code: 'Ok', Message: 'send success', PhoneNumber: '+8613912345678' },
                ],
                RequestId,
              };
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ Response: answer }));
      });
    });
    // Port 0 lets the system pick a free port, which is read back for the endpoint.
    await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
    endpoint = `http://sms.localhost:${(service.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => service.close(r)));

  // A function and not a constant, because `endpoint` is still unset while the suite is being
  // defined.
  const sender = () => cloudSender({ ...settings, endpoint }, FAST);

  it('sends the template with the code as its parameter, signed as the service documents it', async () => {
    seen.length = 0;
    // The text does not appear in the expected request: the template supplies the wording, and
    // just the code travels as its parameter. The number gains the +86 prefix.
    await sender().send('13912345678', '【Zorvin】您的验证码是123456…', '123456');
    expect(seen).toEqual([
      {
        ok: true,
        problems: [],
        body: {
          PhoneNumberSet: ['+8613912345678'],
          SmsSdkAppId: '1400000001',
          SignName: 'Zorvin物流',
          TemplateId: '2000001',
          TemplateParamSet: ['123456'],
        },
      },
    ]);
    // Shows that the service's check can fail: another key spoils the signature and nothing else.
    const wrongKey = cloudSender({ ...settings, secretKey: 'another-key', endpoint }, FAST);
    await expect(wrongKey.send('13912345678', 'text', '123456')).rejects.toThrow(/AuthFailure/);
    expect(seen.at(-1)?.problems).toEqual(['signature']);
  });

  // Rows give the planned behaviours, the number of requests expected and the error, or null for
  // success. A lost connection or a 503 is tried again; an answer that refuses is final, as
  // repeating it would not change the outcome.
  it.each([
    ['a dropped connection, then an answer', ['drop'], 2, null],
    ['a 503, then an answer', ['unavailable'], 2, null],
    ['no answer three times', ['drop', 'drop', 'drop'], 3, /socket hang up|ECONNRESET/],
    ['a refusal of the request: no second try', ['refuse'], 1, /AuthFailure/],
    ['a refusal for the number: no second try', ['number-refused'], 1, /LimitExceeded/],
  ] as const)('%s', async (_case, behaviours, tries, failure) => {
    seen.length = 0;
    // Copied because the service shifts entries off `plan`, while the rows are read-only.
    plan = [...behaviours];
    const sending = sender().send('13912345678', 'text', '654321');
    if (failure) await expect(sending).rejects.toThrow(failure);
    else await sending;
    expect(seen).toHaveLength(tries);
    // Each try has to carry a valid signature, repeats included.
    expect(seen.every((s) => s.ok)).toBe(true);
  });

  it('the settings choose the provider, and the cloud one needs all of its settings', () => {
    const env = {
      SMS_PROVIDER: 'tencent',
      SMS_SECRET_ID: SECRET_ID,
      SMS_SECRET_KEY: SECRET_KEY,
      SMS_APP_ID: '1400000001',
      SMS_SIGN_NAME: 'Zorvin物流',
      SMS_TEMPLATE_CODE: '2000001',
      SMS_ENDPOINT: endpoint,
    };
    // The environment above sets no region, so a match with `settings` also checks its default.
    expect(loadConfig(env).sms).toMatchObject({ ...settings, endpoint });
    expect(() => createSmsSender(loadConfig(env))).not.toThrow();
    expect(() => createSmsSender(loadConfig({ ...env, SMS_TEMPLATE_CODE: '' }))).toThrow(
      'SMS_TEMPLATE_CODE must be set for SMS_PROVIDER=tencent',
    );
  });

  it('the webhook tries again after a 503 but not after a refusal', async () => {
    // Shared by both sends: the first uses up 503 and 200, making two calls, and the second meets
    // 400 and stops at three.
    const answers = [503, 200, 400];
    let calls = 0;
    const hook = createServer((req, res) => {
      calls++;
      // The body has to be drained, or 'end' would not fire and the hook would never answer.
      req.resume();
      req.on('end', () => res.writeHead(answers.shift() ?? 200).end());
    });
    await new Promise<void>((r) => hook.listen(0, '127.0.0.1', r));
    const url = `http://127.0.0.1:${(hook.address() as AddressInfo).port}/sms`;
    try {
      await gatewaySender(url, FAST).send('13912345678', 'text', '111111');
      expect(calls).toBe(2);
      await expect(gatewaySender(url, FAST).send('13912345678', 'text', '111111')).rejects.toThrow(
        /HTTP 400/,
      );
      expect(calls).toBe(3);
    } finally {
      hook.close();
    }
  });

  it('a failed delivery: the app gets the failure text and no code is kept as sent', async () => {
    const s = await startTestServer({ demo: false });
    try {
      // Swaps the sender on the running server's context for one whose endpoint has port 1, where
      // normally nothing listens, so each try fails to connect.
      s.ctx.sms = cloudSender({ ...settings, endpoint: 'http://sms.localhost:1' }, FAST);
      const res = await fetch(`${s.origin}/Home/AppKox/sendSms?mobile=13912345678`);
      expect(await res.json()).toEqual({ status: 0, info: '短信发送失败，请稍后再试' });
      // A row left here would stand for a code that the user never received.
      expect(await s.ctx.db.selectFrom('sms_codes').selectAll().execute()).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
