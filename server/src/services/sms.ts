import { SettingError, smsMissing, type Config } from '../config.js';
import type { SmsSender } from '../context.js';

/** Set apart from the request lines around it: reverse video on a terminal, a marker otherwise. */
const standingOut = (line: string) =>
  process.stdout.isTTY ? `\x1b[7m ${line} \x1b[0m\n` : `>>>>> ${line}\n`;

/** Development delivery: the message goes to the server's console, where the developer reads the code. */
export function consoleSender(
  write: (line: string) => void = (l) => process.stdout.write(standingOut(l)),
): SmsSender {
  return { send: async (mobile, text) => write(`[SMS to ${mobile}] ${text}`) };
}

/**
 * A real gateway: POST {"mobile", "text"} as JSON to the configured address; any answer but 2xx, or
 * none within 10 s, is a failed delivery.
 */
export function gatewaySender(url: string): SmsSender {
  return {
    async send(mobile, text) {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile, text }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!res.ok) throw new Error(`SMS gateway answered HTTP ${res.status}`);
    },
  };
}

/** The sender the settings call for; a provider without its settings, or none in production, is refused. */
export function createSmsSender(config: Config): SmsSender {
  const { provider } = config.sms;
  const missing = smsMissing(config);
  if (missing.length)
    throw new SettingError(`${missing.join(', ')} must be set for SMS_PROVIDER=${provider}`);
  if (provider === 'webhook') return gatewaySender(config.smsGateway);
  if (config.production) throw new SettingError('SMS_PROVIDER must be webhook or tencent in production');
  return consoleSender();
}
