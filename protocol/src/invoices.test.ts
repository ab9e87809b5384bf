/*
 * Checks the refusals of an invoice request: first the tax number alone, then whole drafts. Each
 * draft case changes a valid base in one or more fields and names the field and text expected
 * back. Cases on both sides of a limit, such as 50 and 51 orders, fix where it lies.
 */
import { describe, expect, it } from 'vitest';
import { INVOICE_CHECKS as T, invoiceRefusal, taxNoRefusal, type InvoiceDraft } from './invoices.js';

/**
 * Must pass every check itself; otherwise a case would report this draft's fault instead of the
 * one it changes.
 */
const good: InvoiceDraft = {
  orders: ['a'],
  title: '无锡某某有限公司',
  taxNo: '91320200MA1XXXXX0A',
  email: 'caiwu@example.com',
};

describe('the tax number', () => {
  // Only 18-character numbers can get the letters text: an upper-case O there is refused with it,
  // while a lower-case letter or a wrong length gets the general one. The third column only labels
  // the case.
  it.each([
    ['91320200MA1MXW2Y3P', null, 'a unified code'],
    ['320201123456789', null, '15 characters'],
    ['32020119800101123X01', null, '20 characters'],
    ['32020112345678Z', null, 'any letter in 15 characters'],
    ['91320200MA1MXW2Y3O', T.taxNoLetters, 'O in a unified code'],
    ['91320200MA1MXW2Y3I', T.taxNoLetters, 'I in a unified code'],
    ['91320200ZA1MXW2Y3P', T.taxNoLetters, 'Z in a unified code'],
    ['91320200SA1MXW2Y3V', T.taxNoLetters, 'S and V in a unified code'],
    ['91320200ma1mxw2y3p', T.taxNo, 'lower-case letters'],
    ['9132020MA1MXW2Y3P', T.taxNo, '17 characters'],
    ['3202011234567890', T.taxNo, '16 characters'],
    ['320201123456789012345', T.taxNo, '21 characters'],
    ['32020112345678-', T.taxNo, 'a sign'],
    ['32020112345678９', T.taxNo, 'a full-width digit'],
    ['', T.taxNo, 'nothing'],
  ])('%s: %s (%s)', (taxNo, refusal) => {
    expect(taxNoRefusal(taxNo)).toBe(refusal);
  });
});

describe('a request', () => {
  it.each<[string, Partial<InvoiceDraft>, string | null, string | null]>([
    ['complete', {}, null, null],
    ['no orders', { orders: [] }, 'orders', T.orders],
    ['51 orders', { orders: Array.from({ length: 51 }, (_, i) => String(i)) }, 'orders', T.tooManyOrders],
    ['50 orders', { orders: Array.from({ length: 50 }, (_, i) => String(i)) }, null, null],
    ['no title', { title: '' }, 'title', T.title],
    ['a title of 100 characters', { title: '公'.repeat(100) }, null, null],
    ['a title of 101 characters', { title: '公'.repeat(101) }, 'title', T.titleLong],
    ['100 characters beyond the basic plane', { title: '𠀀'.repeat(100) }, null, null],
    ['a wrong tax number', { taxNo: '123' }, 'taxNo', T.taxNo],
    ['no email', { email: '' }, 'email', T.email],
    ['an email without @', { email: 'caiwu.example.com' }, 'email', T.emailForm],
    ['an email without a domain dot', { email: 'caiwu@example' }, 'email', T.emailForm],
    ['an email with a blank', { email: 'cai wu@example.com' }, 'email', T.emailForm],
    ['an email of 101 characters', { email: `${'a'.repeat(89)}@example.com` }, 'email', T.emailForm],
    // The first field that fails is the one named.
    ['everything wrong', { orders: [], title: '', taxNo: '', email: '' }, 'orders', T.orders],
    ['title and email wrong', { title: '', email: 'x' }, 'title', T.title],
  ])('%s', (_, change, field, info) => {
    const refusal = invoiceRefusal({ ...good, ...change });
    // An accepted draft gives null, which the && passes through to match the null in the table.
    expect(refusal && refusal.field).toBe(field);
    expect(refusal && refusal.info).toBe(info);
  });
});
