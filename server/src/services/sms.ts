import { SettingError, smsMissing, type Config } from '../config.js';
import type { SmsSender } from '../context.js';
import { cloudSender } from './smsProvider.js';
import { SmsRefused, withRetries } from './smsRetries.js';

/** Set apart from the request lines around it: reverse video on a terminal, a marker otherwise. */
const standingOut = (line: string) =>
  process.stdout.isTTY ? `\x1b[7m ${line} \x1b[0m\n` : `>>>>> ${line}\n`;

/** Development delivery: the message goes to the server's console, where the developer reads the code. */
export function consoleSender(
  write: (line: string) => void = (l) => process.stdout.write(standingOut(l)),
): SmsSender {
  return {
    send(mobile, text) {
      write(`[SMS to ${mobile}] ${text}`);
      return Promise.resolve();
    },
  };
}

/**
 * A gateway of one's own: POST {"mobile", "text"} as JSON to the configured address. Any answer but
 * 2xx is a failed delivery; no answer within 10 s, or a 502/503/504, is tried again with back-off.
 */
export function gatewaySender(url: string, delaysMs?: number[]): SmsSender {
  const once = async (mobile: string, text: string) => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile, text }),
      signal: AbortSignal.timeout(10_000),
    });
    await res.body?.cancel();
    if (res.ok) return;
    const message = `SMS gateway answered HTTP ${res.status}`;
    throw [502, 503, 504].includes(res.status) ? new Error(message) : new SmsRefused(message);
  };
  return { send: (mobile, text) => withRetries(() => once(mobile, text), delaysMs) };
}

/** The sender the settings call for; a provider without its settings, or none in production, is refused. */
export function createSmsSender(config: Config): SmsSender {
  const { provider } = config.sms;
  const missing = smsMissing(config);
  if (missing.length)
    throw new SettingError(`${missing.join(', ')} must be set for SMS_PROVIDER=${provider}`);
  if (provider === 'webhook') return gatewaySender(config.smsGateway);
  if (provider === 'tencent') return cloudSender(config.sms);
  if (config.production) throw new SettingError('SMS_PROVIDER must be webhook or tencent in production');
  return consoleSender();
}
