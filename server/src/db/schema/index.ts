import type { AccountTables } from './accounts.js';
import type { CatalogTables } from './catalog.js';
import type { InvoiceTables } from './invoices.js';
import type { ServiceTables } from './service.js';
import type { OrderTables } from './orders.js';

/** The whole database; each subsystem declares its own tables. */
export interface DB extends AccountTables, CatalogTables, InvoiceTables, OrderTables, ServiceTables {}
