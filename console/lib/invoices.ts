export type { QueuedInvoice } from '@zorvin/protocol/operator';

export const MAX_PDF_BYTES = 10 * 1024 * 1024;
export const INVOICE_NO = /^[0-9A-Za-z-]{1,40}$/;

/** The problem of a chosen file before it is sent, or '': a PDF by its first bytes, at most 10 MB. */
export async function pdfProblem(file: File | null): Promise<string> {
  if (!file) return '请选择发票PDF';
  if (file.size > MAX_PDF_BYTES) return '发票PDF不能超过10MB';
  const head = new Uint8Array(await file.slice(0, 5).arrayBuffer());
  return String.fromCharCode(...head) === '%PDF-' ? '' : '请上传PDF格式的发票';
}

export const invoiceNoProblem = (text: string): string =>
  !text.trim()
    ? '请填写发票号码'
    : INVOICE_NO.test(text.trim())
      ? ''
      : '发票号码只能是数字、字母和"-"，最多40位';
