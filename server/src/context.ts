import type { Kysely } from 'kysely';
import type { DB } from './db/schema/index.js';
import type { Config } from './config.js';

/** Wall clock in milliseconds; injected so tests can move time. */
export interface Clock {
  now(): number;
}

/** Delivers one SMS text to a phone number; a template provider sends only the code, as its parameter. */
export interface SmsSender {
  send(mobile: string, text: string, code: string): Promise<void>;
}

/** Where uploaded pictures live; `key` is a server-chosen relative path such as "upload/ab/cdef.jpg". */
export interface PictureStorage {
  put(key: string, data: Buffer): Promise<void>;
  get(key: string): Promise<Buffer | null>;
  /** Removes a picture whose save failed; a missing one is no error. */
  remove(key: string): Promise<void>;
}

/** Signs and verifies the payment sandbox's order statements. */
export interface PaymentSandbox {
  sign(statement: string): string;
  verify(statement: string, signature: string): boolean;
}

/** The platform's app payment: signed order strings out, verified notifications in. */
export interface AppPayment {
  appId: string;
  orderString(order: { tradeNo: string; amountFen: number; subject: string; lifeMinutes: number }): string;
  verifyNotification(fields: Record<string, string>): boolean;
}

/** The payment paths this server offers: the real one when configured, the sandbox in development. */
export interface Payments {
  app: AppPayment | null;
  sandbox: PaymentSandbox | null;
}

/** Everything a route module needs; built once per server. */
export interface ServerContext {
  db: Kysely<DB>;
  clock: Clock;
  sms: SmsSender;
  storage: PictureStorage;
  payment: Payments;
  config: Config;
}
