/** The three shipment forms of the first tab and how each one's kind switch reads. */
export type Kind = 'deliver' | 'express' | 'trustDispatch';

export interface KindCell {
  kind: Kind;
  title: string;
  /** The small line under the title. */
  line?: string;
}

export const kindCells: Record<Kind, KindCell[]> = {
  deliver: [
    { kind: 'deliver', title: '零担专线', line: '时效稳定、在线跟踪' },
    { kind: 'express', title: '零担快线' },
    { kind: 'trustDispatch', title: '委托找车' },
  ],
  express: [
    { kind: 'deliver', title: '零担专线' },
    { kind: 'express', title: '零担快线', line: '快速时效、在线跟踪' },
    { kind: 'trustDispatch', title: '委托找车' },
  ],
  trustDispatch: [
    { kind: 'deliver', title: '零担', line: '专线' },
    { kind: 'express', title: '零担', line: '快线' },
    { kind: 'trustDispatch', title: '委托找车', line: '调整车、0差价' },
  ],
};
