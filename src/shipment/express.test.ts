/*
 * Drives the mounted express form from the choice of points to the handover to the orders.
 * openForm answers requests by operation name from a table that a case can override, and choose()
 * plays the address screen by sending its event. The cases then read the fields, dialogs, windows
 * and recorded requests. Points come first in most of them, since the line lookup, and with it
 * price and carrier number, depends on the first loading and unloading point.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { byText, nth } from '@/test-utils/dom';
import { goodsInfo } from './fixtures';

/** The express line of 苏州市 → 无锡市 as `matchExpressPrice` replies it. */
const line = {
  recOrgId: 300,
  mobile: '13905120300',
  arrivePeriod: '当日达',
  line: { w_benchmark: 200, l_benchmark: 60, weightrange: 3, lightrange: 3 },
  price: [
    {
      prop: 1,
      minparam: 0,
      minsymbol: '',
      maxparam: 1,
      maxsymbol: '＜',
      pickupcharge: 10,
      deliverycharge: 10,
      ratio: 0,
    },
    {
      prop: 1,
      minparam: 1,
      minsymbol: '≥',
      maxparam: 3,
      maxsymbol: '＜',
      pickupcharge: 20,
      deliverycharge: 20,
      ratio: -10,
    },
    { prop: 1, minparam: 3, minsymbol: '≥', maxparam: 0, maxsymbol: '' },
    {
      prop: 2,
      minparam: 0,
      minsymbol: '',
      maxparam: 5,
      maxsymbol: '＜',
      pickupcharge: 10,
      deliverycharge: 10,
      ratio: 0,
    },
    {
      prop: 2,
      minparam: 5,
      minsymbol: '≥',
      maxparam: 15,
      maxsymbol: '＜',
      pickupcharge: 20,
      deliverycharge: 20,
      ratio: -10,
    },
    { prop: 2, minparam: 15, minsymbol: '≥', maxparam: 0, maxsymbol: '' },
  ],
};

const goods = (weight: string, volume = '') => goodsInfo({ weight, volume });

/** The form in `carload`, with the server's replies by operation. */
async function openForm(replies: Record<string, unknown> = {}) {
  const platform = createTestPlatform();
  await signIn(platform, { reviewstatus: 3 });
  // The case's replies are spread last, so an entry such as matchExpressPrice replaces the default
  // one.
  const all: Record<string, unknown> = {
    getPeriodInfo: [{ period: '20:00-22:00', comparetime: '23:59:59' }],
    matchExpressPrice: line,
    ...replies,
  };
  platform.http.handle((req) => {
    // Whole path segments are compared, so an operation whose name merely contains another does
    // not match. Requests outside the table get an empty list.
    const op = Object.keys(all).find((name) => req.path.split('/').includes(name));
    return { status: 200, body: JSON.stringify(op ? all[op] : []) };
  });
  return mountPage('express', { id: 'carload', from: 'index', platform });
}

/**
 * Despite the assertion this gives null for a missing row, and the case on the number of points
 * relies on that.
 */
const field = (t: MountedPage, label: string) =>
  t.el.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;

async function click(t: MountedPage, el: HTMLElement) {
  el.click();
  await t.flush();
}

/**
 * Finds a button by its visible text or by its aria-label.
 */
const button = (t: MountedPage, name: string) =>
  [...t.el.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name,
  )!;

/** Chooses the point of a row as the address screen hands it back. */
async function choose(t: MountedPage, row: string, areaName: string, address: string) {
  await click(t, field(t, row));
  await t.send('fillAddress', { areaName, address });
  // The click opened a screen that the test never operates, so it is closed here before the next
  // row is chosen.
  t.system.closeAll('carload');
  await t.flush();
}

describe('express', () => {
  it('looks up the first pair of points and prices the goods', async () => {
    const t = await openForm();
    await choose(t, '装货地点1', '苏州市-姑苏区', '干将西路1号');
    // A loading point alone has no partner, so no lookup goes out yet.
    expect(t.platform.http.to('matchExpressPrice')).toHaveLength(0);
    await click(t, button(t, '添加装货地点'));
    await choose(t, '装货地点2', '苏州相城物流园', '太阳路2288号');
    // The park shows by its name alone, while the city and district point further down shows
    // together with its address, without the hyphen.
    expect(field(t, '装货地点2').value).toBe('苏州相城物流园');
    await choose(t, '卸货地点1', '无锡市-梁溪区', '中山路1号');
    const lookups = t.platform.http.to('matchExpressPrice');
    // Only the first point of each side enters the lookup; the second loading point neither
    // appears in it nor causes another.
    expect(lookups.map((r) => r.fields)).toEqual([
      { LoadArea: '苏州市-姑苏区', UnloadArea: '无锡市-梁溪区' },
    ]);
    // The time travels in the path, which is why the fields above do not list it.
    expect(lookups[0]?.path).toMatch(/\/matchExpressPrice\/time\/\d+$/);
    expect(field(t, '到达时间').value).toBe('当日达 紧急时间特别交代');

    await t.send('fillGoodsInfo', goods('2', '8'));
    // Volume 8 lies in the band from 5 to below 15: 60 less 10% is 54, times 8 is 432, plus 20
    // pickup and 20 delivery makes 472. The 2 tonnes would give 180 times 2 plus 40, which is 400.
    expect(t.el.querySelector('[data-testid=freight]')!.textContent).toBe('472元');
    expect(field(t, '确认运费').value).toBe('472');

    // Goods at the weight ceiling: no amount, negotiation, the reason shown, the points kept.
    await t.send('fillGoodsInfo', goods('3'));
    // 3 misses the band that ends below 3 and lands in the one from 3 up, which has no charges or
    // ratio to calculate with.
    expect(t.el.querySelector('[data-testid=freight]')!.textContent).toBe('');
    expect(t.el.querySelector('[role=status]')!.textContent).toBe(
      '货物重量超过3吨，请选择整车配载发布更划算！',
    );
    // The row is hidden by style and stays in the document, so the field can still be found.
    expect(field(t, '确认运费').closest<HTMLElement>('.row')!.style.display).toBe('none');
    expect(field(t, '装货地点1').value).toBe('苏州市姑苏区干将西路1号');
  });

  it('电议 without a line says which cities are missing and deselects; with one it offers the call', async () => {
    const t = await openForm();
    // A function, so that the radio is looked up afresh after every update.
    const negotiate = () => byText(t.el, '.van-radio', '电议');
    await click(t, negotiate());
    const alert = t.platform.dialogs.pending('alert')!;
    expect(alert.message).toBe('请填写装货城市和卸货城市，拟推送准确的运营商电话！');
    // The choice stays marked while the alert is open and is cleared only once it has been
    // answered.
    expect(negotiate().getAttribute('aria-checked')).toBe('true');
    alert.answer();
    await t.flush();
    expect(negotiate().getAttribute('aria-checked')).toBe('false');

    await choose(t, '装货地点1', '苏州市-姑苏区', '干将西路1号');
    await choose(t, '卸货地点1', '无锡市-梁溪区', '中山路1号');
    await click(t, negotiate());
    expect(t.platform.dialogs.last('confirm')!.message).toBe('确认拨打运营商电话吗？');
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    // The dialled number is the one from the line reply, so this also shows that the lookup
    // reached the radio's handler.
    expect(t.platform.media.dialed).toEqual(['13905120300']);
  });

  it('an unloading row waits for its loading point; goods wait for both first points', async () => {
    const t = await openForm();
    await click(t, field(t, '卸货地点1'));
    await click(t, field(t, '货物信息'));
    // The messages come in the order of the two taps, and the empty window list below proves that
    // neither screen opened.
    expect(t.platform.dialogs.messages('alert')).toEqual([
      '请先选择对应的装货城市！',
      '请先选择装货城市和卸货城市',
    ]);
    expect(t.opened()).toEqual([]);
  });

  it('a route without an express line says so and asks for negotiation', async () => {
    const t = await openForm({ matchExpressPrice: { recOrgId: 0, info: '该线路暂未开通' } });
    await choose(t, '装货地点1', '南京市-玄武区', 'a');
    await choose(t, '卸货地点1', '无锡市-梁溪区', 'b');
    // The server's own text comes first, and the form adds the advice to negotiate.
    expect(t.el.querySelector('[role=status]')!.textContent).toBe('该线路暂未开通，可选择电议');
    expect(field(t, '确认运费').closest<HTMLElement>('.row')!.style.display).toBe('none');
  });

  it('the number of points opens one overlay, fits the rows and removes the mask', async () => {
    const t = await openForm();
    await click(t, field(t, '几装几卸'));
    await click(t, field(t, '几装几卸'));
    // The second tap must not stack another overlay on the first.
    expect(t.opened().filter((w) => w.page === 'tsMode')).toHaveLength(1);
    expect(t.el.querySelector('.zv-mask')).not.toBeNull();
    await t.send('fillSendMode', { sendMode: '两装两卸' });
    expect(t.el.querySelector('.zv-mask')).toBeNull();
    expect(t.windows().some((w) => w.id === 'tsMode')).toBe(false);
    expect([field(t, '装货地点2'), field(t, '卸货地点2')].every(Boolean)).toBe(true);
    await t.send('fillSendMode', { sendMode: '一装一卸' });
    // Going back to one point per side removes the extra row itself, not just its contents.
    expect(field(t, '装货地点2')).toBeNull();
  });

  it('saves once per tap; a refusal keeps the form; success hands over to the orders', async () => {
    const t = await openForm({ saveExpress: { status: 0, info: '' } });
    await choose(t, '装货地点1', '苏州市-姑苏区', '干将西路1号');
    await choose(t, '卸货地点1', '无锡市-梁溪区', '中山路1号');
    await t.send('fillGoodsInfo', goods('2', '8'));
    const save = button(t, '确认发货');
    save.click();
    // The second tap comes before the flush, while the first save is still under way, so it must
    // not send a second request.
    save.click();
    await t.flush();
    const saves = t.platform.http.to('saveExpress');
    expect(saves).toHaveLength(1);
    // The whole order travels as JSON text in a single field.
    const record = JSON.parse(nth(saves, 0).fields.drayage ?? '');
    // The organisation comes from the line reply, the period from the period reply, and the
    // freight is sent as text.
    expect(record).toMatchObject({
      recOrgId: 300,
      LoadPeriod: '20:00-22:00',
      Freight: '472',
      dFreight: '472',
    });
    expect(t.platform.dialogs.messages('alert')).toEqual(['发布操作失败,请稍后再试!']);
    t.platform.dialogs.records.at(-1)!.answer();
    await t.flush();
    expect(field(t, '装货地点1').value).toBe('苏州市姑苏区干将西路1号');

    // This handler answers in place of the one from openForm, so the next save succeeds on the
    // same form.
    t.platform.http.handle(() => ({ status: 200, body: JSON.stringify({ status: 1 }) }));
    // That this tap sends at all shows that the refusal released the form for another try.
    await click(t, button(t, '确认发货'));
    expect(t.platform.dialogs.messages('alert').at(-1)).toBe('您的零担快线订单已提交，敬候承运人联系。');
    // Each tap carries a key of its own.
    const keys = t.platform.http.to('saveExpress').map((r) => r.fields.idempotencyKey);
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).not.toBe(keys[0]);
    // The handover to the orders follows the answer to the success message.
    t.platform.dialogs.records.at(-1)!.answer();
    await t.flush();
    expect(t.sent('gohome')).toEqual([
      expect.objectContaining({ target: 'index', payload: { tabName: 'order', jumpOrder: 2 } }),
    ]);
  });
});
