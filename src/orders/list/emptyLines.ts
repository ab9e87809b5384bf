/** What an empty state tab of an order list says, and the button that leads to a new shipment. */
import type { StateTab } from '../rowText';

export interface EmptyLine {
  line: string;
  hint?: string;
  action?: string;
}

export const GO_DELIVER = '去发货';

const LINES: Record<StateTab, EmptyLine> = {
  1: { line: '还没有提交的订单', hint: '填好发货单提交后，订单会出现在这里' },
  2: { line: '还没有成交的订单', hint: '承运方接单成交后，订单会出现在这里' },
  3: { line: '还没有跟踪中的订单', hint: '货物装车发运后，可以在这里跟踪' },
  4: { line: '还没有完成的订单', hint: '货物送达、订单完成后会出现在这里' },
  5: { line: '没有待支付的订单', hint: '有运费要支付时，订单会出现在这里' },
};

/** A searched tab found nothing: a new shipment is not what the shipper was after. */
const NO_MATCH: EmptyLine = { line: '没有符合搜索条件的订单', hint: '换个条件再搜索试试' };

export function emptyLine(tab: StateTab, searching: boolean): EmptyLine {
  return searching ? NO_MATCH : { ...LINES[tab], action: GO_DELIVER };
}
