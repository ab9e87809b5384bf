import type { Generated } from 'kysely';

/** A company's invoice request; money in fen, times in milliseconds. */
export interface InvoiceRequestTable {
  id: Generated<number>;
  /** The id of the wire and of the PDF's address: random, never a counter. */
  public_id: string;
  company_id: number;
  user_id: number;
  /** 1 waiting, 2 issued, 3 refused. */
  state: Generated<number>;
  title: string;
  tax_no: string;
  email: string;
  amount_fen: number;
  created_at: number;
  decided_at: number | null;
  operator_id: number | null;
  invoice_no: Generated<string>;
  /** The issued PDF in the file store; a path the server made. */
  pdf_path: Generated<string>;
  reason: Generated<string>;
}

/** An order of a request; `held` 1 while the request waits or is issued, 0 once refused. */
export interface InvoiceOrderTable {
  request_id: number;
  shipment_id: number;
  amount_fen: number;
  held: Generated<number>;
}

export interface InvoiceTables {
  invoice_request: InvoiceRequestTable;
  invoice_order: InvoiceOrderTable;
}
