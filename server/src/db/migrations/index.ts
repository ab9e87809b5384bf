import type { Migration } from 'kysely';
import * as accounts from './accounts.js';
import * as catalog from './catalog.js';
import * as files from './files.js';
import * as guards from './guards.js';
import * as hardening from './hardening.js';
import * as orders from './orders.js';
import * as orderEvents from './orderEvents.js';
import * as serverState from './serverState.js';

/** Applied in key order; a new change is a new key, never an edit of an applied one. */
export const migrations: Record<string, Migration> = {
  '001_accounts': accounts,
  '002_catalog': catalog,
  '003_orders': orders,
  '004_hardening': hardening,
  '005_files': files,
  '006_server_state': serverState,
  '007_guards': guards,
  '008_order_events': orderEvents,
};
