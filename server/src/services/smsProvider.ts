import { Agent } from 'node:http';
import type { LookupFunction } from 'node:net';
import type { SmsSettings } from '../config.js';
import type { SmsSender } from '../context.js';
import { SmsRefused, withRetries } from './smsRetries.js';

const LOOPBACK = { address: '127.0.0.1', family: 4 };
const loopback = ((_host: string, options: { all?: boolean }, done: (...a: unknown[]) => void) =>
  options.all
    ? done(null, [LOOPBACK])
    : done(null, LOOPBACK.address, LOOPBACK.family)) as unknown as LookupFunction;

/** The SDK's API version and action this adapter speaks. */
const ACTION = 'SendSms';

/**
 * "host[:port]" or "http(s)://host[:port]" as the SDK wants it: the host apart from the scheme. A host
 * under ".localhost" is the loopback (as browsers treat it), so a local test double can keep the
 * service's name in front, which the SDK signs with.
 */
function endpointOf(setting: string): { endpoint: string; protocol: string; agent?: Agent } {
  const [, scheme = 'https://', endpoint = ''] = /^(https?:\/\/)?(.+)$/.exec(setting) ?? [];
  const host = endpoint.replace(/:\d+$/, '');
  const agent = host.endsWith('.localhost') ? new Agent({ lookup: loopback }) : undefined;
  return { endpoint, protocol: scheme, agent };
}

interface SdkError {
  code?: string;
  httpCode?: number;
  message?: string;
}

/**
 * The cloud SMS service through its official SDK: the approved template with the code as its one
 * parameter, under the approved sign name. A refusal (an error code in the answer, or a number's send
 * status other than "Ok") fails at once; no answer, or a 5xx, is tried again with back-off.
 */
export function cloudSender(settings: SmsSettings, delaysMs?: number[]): SmsSender {
  let client: ReturnType<typeof connect> | undefined;
  const connect = async () => {
    // Loaded on the first message: the SDK is not needed for the start.
    const { sms } = await import('tencentcloud-sdk-nodejs-sms');
    const { endpoint, protocol, agent } = endpointOf(settings.endpoint);
    return new sms.v20210111.Client({
      credential: { secretId: settings.secretId, secretKey: settings.secretKey },
      region: settings.region,
      profile: { httpProfile: { endpoint, protocol, reqTimeout: 10, agent } },
    });
  };
  const once = async (mobile: string, code: string) => {
    client ??= connect();
    let answer;
    try {
      answer = await (
        await client
      ).SendSms({
        PhoneNumberSet: [`+86${mobile}`],
        SmsSdkAppId: settings.appId,
        SignName: settings.signName,
        TemplateId: settings.templateCode,
        TemplateParamSet: [code],
      });
    } catch (err) {
      const { code: refusal, httpCode, message } = err as SdkError;
      if (refusal || (httpCode && httpCode < 500))
        throw new SmsRefused(`${ACTION} refused: ${refusal || httpCode} ${message ?? ''}`.trim());
      throw err;
    }
    const status = answer.SendStatusSet?.[0];
    if (status?.Code !== 'Ok')
      throw new SmsRefused(
        `${ACTION} refused: ${status?.Code ?? 'no status'} ${status?.Message ?? ''}`.trim(),
      );
  };
  return { send: (mobile, _text, code) => withRetries(() => once(mobile, code), delaysMs) };
}
