import type { FastifyServerOptions } from 'fastify';
import type { Config } from '../config.js';

/**
 * The server's log: JSON lines for a log shipper, or for a person one short coloured line per request
 * (the request line the instrumentation writes; Fastify's own pair is turned off in app.ts).
 */
export function loggerOptions(config: Config): FastifyServerOptions['logger'] {
  const { format, level } = config.log;
  if (format === 'json') return { level };
  return {
    level,
    transport: {
      target: 'pino-pretty',
      options: {
        singleLine: true,
        translateTime: 'SYS:HH:MM:ss',
        ignore: 'pid,hostname,reqId,operation,status,ms',
        colorize: process.stdout.isTTY ?? false,
      },
    },
  };
}
