import { receiptFacts, type ReceiptRecord } from '@zorvin/protocol';
import { html, type Raw } from '../../http/html.js';

const yuan = (n: number) => `${n.toFixed(2)}元`;

/** On paper: no coloured bar, no buttons, black on white, cards unbroken. */
const PRINT_CSS = html`<style>
  /* Labels readable against white (4.5:1). */
  .muted {
    color: #666;
  }
  .receipt-table {
    width: 100%;
    border-collapse: collapse;
    font-size: 14px;
  }
  .receipt-table th,
  .receipt-table td {
    padding: 6px 4px;
    border-bottom: 1px solid #eee;
    text-align: left;
  }
  .receipt-actions {
    text-align: center;
  }
  @media print {
    body {
      background: #fff;
      color: #000;
    }
    header {
      background: none;
      color: #000;
      border-bottom: 2px solid #000;
    }
    .card {
      break-inside: avoid;
      border: 1px solid #999;
    }
    .receipt-actions,
    button {
      display: none !important;
    }
  }
</style>`;

/** The receipt as a printable page; every value is escaped by `html`. */
export function receiptPage(r: ReceiptRecord): { title: string; body: Raw } {
  const rows = receiptFacts(r);
  const body = html`${PRINT_CSS}
    <header>付款凭证</header>
    <main>
      <div class="card">
        <h1>付款凭证</h1>
        ${rows.map(([k, v]) => html`<p><span class="muted">${k}：</span>${v}</p>`)}
      </div>
      <div class="card">
        <h2>付款记录</h2>
        <table class="receipt-table">
          <thead>
            <tr>
              <th scope="col">支付渠道</th>
              <th scope="col">交易号</th>
              <th scope="col">金额</th>
              <th scope="col">支付时间</th>
            </tr>
          </thead>
          <tbody>
            ${r.payments.map(
              (p) =>
                html`<tr>
                  <td>${p.channel}</td>
                  <td>${p.tradeNo || '—'}</td>
                  <td>${yuan(p.amount)}</td>
                  <td>${p.time || '—'}</td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>
      <p class="receipt-actions"><button type="button" id="receipt-print">打印</button></p>
      <p class="muted" style="text-align:center">Zorvin 发货与跟踪平台</p>
    </main>`;
  return { title: '付款凭证', body };
}

/** The page's one script: the print button (pages run no inline script). */
export const RECEIPT_SCRIPT =
  "document.getElementById('receipt-print')?.addEventListener('click', () => window.print());\n";

/** The one answer for an unknown, unpaid or other company's order and for a bad or expired link. */
export const receiptNotFound = (): { title: string; body: Raw } => ({
  title: '付款凭证不存在',
  body: html`<header>付款凭证</header>
    <main>
      <div class="card">
        <h1>付款凭证不存在</h1>
        <p class="muted">链接可能已过期，请向分享人重新获取</p>
      </div>
    </main>`,
});
