/** Field sets and entry shapes that several operations share. */

export const company = { companyId: 'id' } as const;
export const payer = { userId: 'id', companyId: 'id' } as const;
export const page = { page: 'number?', rows: 'number?' } as const;
export const companyPage = { ...company, ...page } as const;
export const byId = { id: 'id' } as const;
/** The search conditions the dedicated line's tabs 2 to 4 carry. */
export const lineSearch = {
  LogisticsNo: 'text?',
  goodsInfo: 'text?',
  LoadCode: 'text?',
  UnloadCode: 'text?',
  UnloadContact: 'text?',
  startDate: 'text?',
  endDate: 'text?',
} as const;
/** A save carries its record as JSON text and a key that makes a repeated tap one order. */
export const save = (record: 'bill' | 'drayage') => ({ [record]: 'text', idempotencyKey: 'text?' }) as const;
/** The payment preparation: everything in the path, one segment per value. */
export const payment = {
  fields: { ...payer, operator: 'text', bh: 'text', total: 'number', feeId: 'text?' },
  path: ['userId', 'companyId', 'operator', 'bh', 'total', 'feeId'],
} as const;
export const counts = { method: 'GET', form: 'count', fields: company } as const;
export const tab = { name: '', method: 'GET', form: 'page', fields: companyPage } as const;
export const searchedTab = { ...tab, fields: { ...companyPage, ...lineSearch } } as const;
export const removal = { method: 'GET', form: 'status', fields: byId } as const;
