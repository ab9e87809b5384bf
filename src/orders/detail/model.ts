/** What an order detail shows, kind by kind: a head, cards of labelled rows, party cards. */

export interface Row {
  label: string;
  value: string;
  /** Text after the value in the highlight colour (未付). */
  mark?: string;
  /** The whole value in red (the refundable deposit). */
  red?: boolean;
  /** Text at the row's right (the deposit's state). */
  aside?: string;
  /** The row opens these pictures. */
  pictures?: string[];
  /** The row dials this number. */
  tel?: string;
}

export interface Card {
  title: string;
  rows: Row[];
  /** The party cards: content hidden until the toggle is tapped. */
  collapsible?: boolean;
  /** The red "paid" stamp over the card. */
  paid?: boolean;
}

export interface Head {
  billno: string;
  /** The creation time "yyyy-MM-dd HH:mm:ss". */
  createtime: string;
  /** Shown as a relative time (express and entrusted). */
  friendlyTime: boolean;
  from: string;
  to: string;
  /** "整" whole vehicle or "配" shared load, after the route. */
  badge?: string;
  /** 接单方: the lines a submitted dedicated-line order was offered to. */
  receivers?: string;
  /** "成交于" and the deal time. */
  dealtime?: string;
  /** Loading day and period (highlighted) and the stops. */
  loading?: { when: string; stops: string };
  loads?: string[];
  unloads?: string[];
  /** 到达时间 of an express deal. */
  arrival?: string;
}

export type Section = { head: Head } | { card: Card };

export interface Detail {
  sections: Section[];
}

/** Rows whose value may be missing are left out: builders list them as null. */
export const rows = (...list: (Row | null | false)[]): Row[] => list.filter((r): r is Row => !!r);
