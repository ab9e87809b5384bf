/*
 * Covers the freight breakdown sheet at two levels. The first suite runs fixture price replies
 * through the real line and express pricing and compares the sheet's texts, so a change in either
 * the pricing or the wording shows up here. The later suites mount the dedicated-line and express
 * forms, fill them through window events and open the sheet from the freight row. Throughout, the
 * sheet's total has to match the amount shown on the form.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, covered, nth } from '@/test-utils/dom';
import { goodsInfo, oneTableLine } from '../fixtures';
import { applyLineReply, emptyLineState, linePricing, type LineReply, type SendMode } from '../linePrice';
import { applyExpressReply, expressPricing, type ExpressReply } from '../expressPrice';
import { expressSheet, lineSheet, type FreightSheet } from './freightBreakdown';

/**
 * An en space, which the form puts between the parts of the freight text; an ordinary space would
 * not match.
 */
const sp = '\u2002';

/** The sheet as label: value lines under their section titles. */
const read = (sheet: FreightSheet) =>
  sheet.sections.map((s) => [
    s.title + (s.counted ? ' (计入)' : ''),
    ...s.lines.map((l) => `${l.label}：${l.value}`),
  ]);

const lineOf = (reply: LineReply) => applyLineReply(emptyLineState(), reply)!.state;
/**
 * Weight is in 吨 and volume in 方. The last assertion requires goods that can be priced, since only
 * then is there a breakdown.
 */
const priced = (reply: LineReply, weight: number, volume: number, sendMode: SendMode, certified = false) =>
  linePricing(lineOf(reply), { goodsName: '钢材', weight, volume, sendMode, certified })!.breakdown!;

/**
 * The pick-up row has both bounds at 0 and so reads 不限. The delivery row covers more than 0.5 up
 * to and including 5, so 2 matches it and 6 does not.
 */
const twoTable: LineReply = {
  recOrgId: 9,
  recCoreId: 9,
  s_line: { weightrange: 1 },
  pick: [{ prop: 1, minparam: 0, maxparam: 0, todaycharge: 50, tomorrowcharge: 30 }],
  e_line: { w_benchmark: 200, l_benchmark: 60, weightrange: 1 },
  delivery: [
    {
      prop: 1,
      minparam: 0.5,
      minsymbol: '＞',
      maxparam: 5,
      maxsymbol: '≤',
      deliverycharge: 25,
      tomorrowratio: -5,
    },
  ],
};

/**
 * The weight rows meet at 3 and the volume rows at 15, the two ceilings the sheet is expected to
 * name. The unit prices and fees are picked so that 0.3 t and 1 m³ cost the same.
 */
const expressLine: ExpressReply = {
  recOrgId: 300,
  line: { w_benchmark: 200, l_benchmark: 60, weightrange: 2, lightrange: 2 },
  price: [
    { prop: 1, minparam: 0, maxparam: 3, maxsymbol: '＜', pickupcharge: 20, deliverycharge: 20, ratio: -10 },
    { prop: 1, minparam: 3, minsymbol: '≥', maxparam: 0 },
    { prop: 2, minparam: 0, maxparam: 15, maxsymbol: '＜', pickupcharge: 20, deliverycharge: 20, ratio: -10 },
    { prop: 2, minparam: 15, minsymbol: '≥', maxparam: 0 },
  ],
};

describe('the breakdown sheet’s texts', () => {
  it('one-table worked example, 门到门 1.5 t and 4 m³: both bases, the weight counted', () => {
    // Weight: 1.5 × 300 = 450, less 10% is 405, plus 20 and 30 gives 455. Volume: 4 × 80 = 320,
    // plus 25 and 35 gives 380. The volume side has no ratio, so its ratio line is left out
    // altogether.
    const sheet = lineSheet(priced(oneTableLine, 1.5, 4, 1));
    expect(read(sheet)).toEqual([
      ['计价依据', '线路运价：线路价格表', '提送方式：门到门'],
      [
        '按重量 1.5吨 (计入)',
        '价格表档位：第2档（≥1吨）',
        '单价：300元/吨',
        '干线运费：1.5吨 × 300元/吨 = 450元',
        '运价比例：下调10%，计405元',
        '提货费：20元',
        '送货费：30元',
        '小计：455元',
      ],
      [
        '按体积 4方',
        '价格表档位：第1档（≤5方）',
        '单价：80元/方',
        '干线运费：4方 × 80元/方 = 320元',
        '提货费：25元',
        '送货费：35元',
        '小计：380元',
      ],
      ['结果', '计费方式：按重量455元高于按体积380元，按重量计', '取整：不足1元的部分舍去'],
    ]);
    expect(sheet.total).toBe(455);
  });

  it('the minimum when it applied, and no fees the send type leaves out', () => {
    // Send type 4 has neither pick-up nor delivery, so both fee lines go. With volume 0 its
    // section is dropped too, which is why the result sits at index 2. The subtotal stays at 30;
    // only the total rises to the minimum of 40.
    const sheet = lineSheet(priced(oneTableLine, 0.1, 0, 4));
    expect(read(sheet)[1]).toEqual([
      '按重量 0.1吨 (计入)',
      '价格表档位：第1档（＜1吨）',
      '单价：300元/吨',
      '干线运费：0.1吨 × 300元/吨 = 30元',
      '小计：30元',
    ]);
    expect(read(sheet)[2]).toEqual([
      '结果',
      '计费方式：按重量计',
      '最低运费：不足40元，按40元计',
      '取整：不足1元的部分舍去',
    ]);
    expect(sheet.total).toBe(40);
  });

  it('two tables: the certified price, the pick-up table’s row and the delivery table’s', () => {
    // 2 × 200 = 400, less 5% is 380, plus 30 for pick-up and 25 for delivery gives 435. The 30 and
    // the 5% are the tomorrowcharge and tomorrowratio of the fixture.
    const sheet = lineSheet(priced(twoTable, 2, 0, 1, true));
    expect(read(sheet)[0]).toContain('货主价格：已认证，按认证货主价格');
    expect(read(sheet)[1]).toEqual([
      '按重量 2吨 (计入)',
      '提货表档位：第1档（不限）',
      '送货表档位：第1档（＞0.5吨，≤5吨）',
      '单价：200元/吨',
      '干线运费：2吨 × 200元/吨 = 400元',
      '运价比例：下调5%，计380元',
      '提货费：30元',
      '送货费：25元',
      '小计：435元',
    ]);
    expect(read(lineSheet(priced(twoTable, 2, 0, 1)))[0]).toContain('货主价格：未认证，按普通价格');
    // Above the delivery table's rows: no row, no fee, no ratio.
    expect(read(lineSheet(priced(twoTable, 6, 0, 3)))[1]).toEqual([
      '按重量 6吨 (计入)',
      '送货表档位：未匹配',
      '单价：200元/吨',
      '干线运费：6吨 × 200元/吨 = 1200元',
      '送货费：0元',
      '小计：1200元',
    ]);
  });

  it('express: the ceilings, the tier, no minimum; equal subtotals take the volume', () => {
    const state = applyExpressReply(expressLine)!.state;
    // Weight: 0.3 × 200 = 60, less 10% is 54, plus 20 and 20 gives 94. Volume: 1 × 60 = 60 ends at
    // the same 94, the tie this test needs.
    const outcome = expressPricing(state, 0.3, 1);
    // Narrows the outcome to the priced case, and names the actual kind if the pricing ends
    // otherwise.
    if (outcome.kind !== 'priced') throw new Error(outcome.kind);
    const sheet = expressSheet(outcome.breakdown);
    expect(read(sheet)[0]).toEqual([
      '计价依据',
      '线路运价：零担快线价格表',
      '重量上限：3吨（达到即不报价）',
      '体积上限：15方（达到即不报价）',
    ]);
    expect(read(sheet)[3]).toEqual([
      '结果',
      '计费方式：两者相等（94元），按体积计',
      '最低运费：零担快线不设最低运费',
      '取整：不足1元的部分舍去',
    ]);
    expect(sheet.total).toBe(94);
  });
});

/**
 * Takes the whole digits directly before the first 元; a text without an amount gives NaN.
 */
const amountOf = (text: string | null | undefined) => Number(/(\d+)元/.exec(text ?? '')?.[1]);

async function deliverForm() {
  const platform = createTestPlatform();
  await signIn(platform, { reviewstatus: 1 });
  const t = await mountPage('deliver', { id: 'carload', from: 'index', platform });
  return t;
}

/**
 * Queried anew on each call, because the row is a SPAN without an amount and a BUTTON with one, so
 * a kept reference could go stale.
 */
const freightRow = (t: MountedPage) => t.el.querySelector<HTMLElement>('[data-testid="freight"]')!;
const sheetOf = (t: MountedPage) =>
  t.el.querySelector<HTMLElement>('[role="dialog"][aria-labelledby="freight-sheet-title"]');
/** The sheet while open: a closing one may still be sliding out. */
const shownSheet = (t: MountedPage) => {
  // A closed sheet can remain in the document, hidden or carrying a leave class, so finding the
  // element alone does not mean it is open.
  const s = sheetOf(t);
  return s && s.style.display !== 'none' && !s.className.includes('leave') ? s : null;
};

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the handler does. It
 * is returned so that callers can check this.
 */
function key(el: Element, k: string, shiftKey = false) {
  const e = new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true, cancelable: true });
  el.dispatchEvent(e);
  return e;
}

describe('the breakdown sheet on the dedicated-line form', () => {
  it('without an amount the row opens the explanation as before; with one its text opens the sheet', async () => {
    const t = await deliverForm();
    await t.send('fillSendInfo', {
      LoadArea: '南京市-鼓楼区',
      LoadCode: '320106',
      LoadAddress: '',
      LoadContact: '',
      LoadTel: '',
    });
    // Queued before the unloading place is sent, so the answer is ready when both places are known
    // and the price is asked for.
    t.platform.http.reply(oneTableLine);
    await t.send('fillReceiveInfo', {
      UnloadArea: '上海市',
      UnloadCode: '310100',
      UnloadAddress: '',
      UnloadContact: '',
      UnloadTel: '',
    });
    // The line is known but the goods are not, so there is no amount yet and a tap leads to the
    // explanation page.
    expect(freightRow(t).tagName).toBe('SPAN');
    freightRow(t).click();
    await t.flush();
    expect(t.opened().map((w) => w.page)).toEqual(['freightHelp']);
    expect(sheetOf(t)).toBeNull();
    await t.back();
    await covered();

    // The send type is still 库到库, without fees, so the amount is the bare line fee: 1.5 × 300 =
    // 450, less 10% is 405.
    await t.send('fillGoodsInfo', goodsInfo({ weight: '1.5', volume: '4' }));
    await t.flush();
    expect(freightRow(t).textContent?.trim()).toBe(`库到库${sp}405元${sp}最终客服沟通确认`);
    expect(freightRow(t).getAttribute('aria-haspopup')).toBe('dialog');
    freightRow(t).click();
    await t.flush();
    const sheet = shownSheet(t)!;
    expect(sheet).not.toBeNull();
    expect(t.opened()).toEqual([]);
    const total = sheet.querySelector('[data-testid="breakdown-total"]')!.textContent;
    expect(amountOf(total)).toBe(amountOf(freightRow(t).textContent));
    expect(document.activeElement).toBe(sheet);

    // Tab runs round inside the sheet, both ways.
    const buttons = [...sheet.querySelectorAll<HTMLElement>('button, [tabindex="0"]')];
    // Dispatched key events do not move the focus by themselves, so every move seen here is made
    // by the sheet's own handler.
    nth(buttons, buttons.length - 1).focus();
    expect(key(document.activeElement!, 'Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(buttons[0]);
    expect(key(document.activeElement!, 'Tab', true).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(buttons[buttons.length - 1]);

    // Escape closes it, stays from the back key underneath, and the focus goes back to the freight.
    const escape = key(document.activeElement!, 'Escape');
    await t.flush();
    expect(escape.defaultPrevented).toBe(true);
    expect(shownSheet(t)).toBeNull();
    expect(document.activeElement).toBe(freightRow(t));

    // The label keeps opening the explanation; a send type priced again shows its own breakdown.
    for (const help of [byText(t.el, 'button', '参考运费'), freightRow(t).parentElement!]) {
      help.click();
      await t.flush();
      expect(t.opened().map((w) => w.page)).toEqual(['freightHelp']);
      expect(shownSheet(t)).toBeNull();
      await t.back();
      await covered();
    }
    // No new reply is queued: the step from 405 to 455 adds the fees of 20 and 30 from the line
    // already received.
    byText(t.el, '.van-radio', '门到门').click();
    await t.flush();
    freightRow(t).click();
    await t.flush();
    expect(shownSheet(t)!.querySelector('[data-testid="breakdown-total"]')!.textContent).toBe('455元');
    byText(shownSheet(t)!, 'button', '确定').click();
    await t.flush();
    expect(shownSheet(t)).toBeNull();
  });

  it('goods taken away leave the early-end text and no breakdown to open', async () => {
    const t = await deliverForm();
    await t.send('fillSendInfo', {
      LoadArea: '南京市',
      LoadCode: '320100',
      LoadAddress: '',
      LoadContact: '',
      LoadTel: '',
    });
    t.platform.http.reply(oneTableLine);
    await t.send('fillReceiveInfo', {
      UnloadArea: '上海市',
      UnloadCode: '310100',
      UnloadAddress: '',
      UnloadContact: '',
      UnloadTel: '',
    });
    await t.send('fillGoodsInfo', goodsInfo({ weight: '1.5' }));
    expect(freightRow(t).tagName).toBe('BUTTON');
    // The line stays known and only the quantities go, so the row has to turn back from a button
    // into plain text.
    await t.send('fillGoodsInfo', goodsInfo());
    expect(freightRow(t).tagName).toBe('SPAN');
    expect(freightRow(t).textContent).toBe('重量体积不详，无法给出参考运费');
  });
});

describe('the breakdown sheet on the express form', () => {
  it('opens on a priced freight with its total; goods refused by a ceiling leave nothing to open', async () => {
    const platform = createTestPlatform();
    await signIn(platform, { reviewstatus: 3 });
    // Only the price request gets the express line; every other request is answered with an empty
    // list.
    platform.http.handle((req) => ({
      status: 200,
      body: JSON.stringify(req.path.includes('matchExpressPrice') ? expressLine : []),
    }));
    const t = await mountPage('express', { id: 'carload', from: 'index', platform });
    for (const [row, areaName] of [
      ['装货地点1', '苏州市-姑苏区'],
      ['卸货地点1', '无锡市-梁溪区'],
    ] as const) {
      // The fillAddress event does not say which row it is for, so the row has to be tapped first.
      t.el.querySelector<HTMLElement>(`input[aria-label="${row}"]`)!.click();
      await t.send('fillAddress', { areaName, address: '1号' });
      t.system.closeAll('carload');
      await t.flush();
    }
    await covered();
    // Weight: 2 × 200 = 400, less 10% is 360, plus 40 gives 400. Volume: 8 × 60 = 480, less 10% is
    // 432, plus 40 gives 472, the larger one.
    await t.send('fillGoodsInfo', goodsInfo({ weight: '2', volume: '8' }));
    expect(freightRow(t).textContent).toBe('472元');
    freightRow(t).click();
    await t.flush();
    const sheet = shownSheet(t)!;
    expect(sheet.querySelector('[data-testid="breakdown-total"]')!.textContent).toBe('472元');
    expect(sheet.textContent).toContain('重量上限3吨（达到即不报价）');
    byText(sheet, 'button', '关闭').click();
    await t.flush();
    expect(shownSheet(t)).toBeNull();

    // Exactly 3 t already reaches the ceiling, so no freight is quoted and the row has no sheet to
    // open.
    await t.send('fillGoodsInfo', goodsInfo({ weight: '3' }));
    expect(freightRow(t).tagName).toBe('SPAN');
    expect(t.el.querySelector('[role=status]')!.textContent).toBe(
      '货物重量超过3吨，请选择整车配载发布更划算！',
    );
  });
});
