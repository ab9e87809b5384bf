import { ORDER_KIND_TITLES, type StatementReply } from '@zorvin/protocol';
import ExcelJS from 'exceljs';

/** The columns of every sheet: header, the row's value, width. */
export const STATEMENT_COLUMNS = [
  { header: '订单号', key: 'billNo', width: 22 },
  { header: '运单号', key: 'logisticsNo', width: 22 },
  { header: '线路', key: 'route', width: 30 },
  { header: '下单时间', key: 'date', width: 18 },
  { header: '应付金额（元）', key: 'due', width: 16 },
  { header: '已付金额（元）', key: 'paid', width: 16 },
  { header: '未付金额（元）', key: 'open', width: 16 },
] as const;

export const TOTAL_LABEL = '合计';
const MONEY = '#,##0.00';

/** The statement as a workbook: a sheet per kind with its orders and, last, the kind's totals. */
export async function statementWorkbook(statement: StatementReply): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  book.creator = 'Zorvin';
  book.title = `对账单 ${statement.month}`;
  for (const section of statement.sections) {
    const sheet = book.addWorksheet(ORDER_KIND_TITLES[section.kind], {
      views: [{ state: 'frozen', ySplit: 1 }],
    });
    sheet.columns = STATEMENT_COLUMNS.map((c) => ({ ...c }));
    sheet.getRow(1).font = { bold: true };
    for (const row of section.rows) sheet.addRow(row);
    const total = sheet.addRow({ billNo: TOTAL_LABEL, ...section.totals });
    total.font = { bold: true };
    for (const key of ['due', 'paid', 'open']) sheet.getColumn(key).numFmt = MONEY;
  }
  return Buffer.from(await book.xlsx.writeBuffer());
}
