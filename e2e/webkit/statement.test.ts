/** The statement and a paid order's receipt in WebKit, as an iPhone shows them. */
import { describe, it } from 'vitest';
import { win } from './forms';
import { usePhone } from './phone';

const phone = usePhone();

describe('the statement in WebKit', () => {
  it('shows this month by kind and opens a paid order’s receipt', async () => {
    await phone.signInAsDemo();
    await phone.showTab('我的');
    await phone.tap('对账单', win('my'));
    const statement = win('statement');
    await phone.see('零担快线', statement);
    await phone.see('应付合计', statement);
    await phone.shot('statement');
    // The demo's paid dedicated-line order is this month's.
    await phone.tap('付款凭证', statement);
    const receipt = win('receipt');
    await phone.see('付款记录', receipt);
    await phone.see('线下付款（平台确认）', receipt);
    await phone.shot('receipt');
  });
});
