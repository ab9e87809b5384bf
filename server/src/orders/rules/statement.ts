/**
 * The order statement the payment preparation hands to the app's payment channel: form-encoded pairs
 * in a fixed order, then `sign`, the hex signature over everything before "&sign=".
 *
 *   trade_no=<24 hex>&order_no=<logistics number>&order_kind=<line|express|trust>&part=<deposit|freight|fee>
 *   &subject=<text>&total_amount=<yuan, two decimals>&timestamp=<seconds>&expires=<seconds>&sign=<hex>
 */
export interface Statement {
  tradeNo: string;
  orderNo: string;
  orderKind: string;
  part: string;
  subject: string;
  /** Fen. */
  amount: number;
  timestamp: number;
  expires: number;
}

const KEYS = [
  'trade_no',
  'order_no',
  'order_kind',
  'part',
  'subject',
  'total_amount',
  'timestamp',
  'expires',
];

export function statementPayload(st: Statement): string {
  const values = [
    st.tradeNo,
    st.orderNo,
    st.orderKind,
    st.part,
    st.subject,
    (st.amount / 100).toFixed(2),
    String(st.timestamp),
    String(st.expires),
  ];
  // values follow KEYS one to one.
  return KEYS.map((k, i) => `${k}=${encodeURIComponent(values[i]!)}`).join('&');
}

export const signedStatement = (st: Statement, sign: (payload: string) => string): string => {
  const payload = statementPayload(st);
  return `${payload}&sign=${sign(payload)}`;
};

/** The signed payload, its signature and its fields; null when the text is not a statement. */
export function parseStatement(
  text: string,
): { payload: string; signature: string; statement: Statement } | null {
  const at = text.lastIndexOf('&sign=');
  if (at < 0 || text.length > 2000) return null;
  const payload = text.slice(0, at);
  const signature = text.slice(at + '&sign='.length);
  const pairs = payload.split('&').map((p) => p.split('='));
  if (pairs.length !== KEYS.length || pairs.some(([k, v], i) => k !== KEYS[i] || v === undefined))
    return null;
  let values: string[];
  try {
    values = pairs.map(([, v = '']) => decodeURIComponent(v));
  } catch {
    return null;
  }
  // One value per key, counted above.
  const [
    tradeNo = '',
    orderNo = '',
    orderKind = '',
    part = '',
    subject = '',
    total = '',
    timestamp = '',
    expires = '',
  ] = values;
  if (!/^\d+\.\d{2}$/.test(total) || !/^\d+$/.test(timestamp) || !/^\d+$/.test(expires)) return null;
  return {
    payload,
    signature,
    statement: {
      tradeNo,
      orderNo,
      orderKind,
      part,
      subject,
      amount: Math.round(Number(total) * 100),
      timestamp: Number(timestamp),
      expires: Number(expires),
    },
  };
}
