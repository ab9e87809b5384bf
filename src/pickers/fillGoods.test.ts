/*
 * Exercises the goods form and the two windows it works with: the details screen, whose result is
 * sent in as an event, and the name overlay, which is operated directly. A test mounts the form
 * with the goods its opener passes in, types or taps, and then checks the fields, the alerts, the
 * events sent and the windows left open. The overlay is a window of its own with its own document,
 * so its elements are looked up in the overlay and the mask in the form. A name travels back by
 * event, while closing without one goes through an operation on the form.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { byText, field, texts, type } from '@/test-utils/dom';

/**
 * The same ten keys that `readGoodsInfo` reads, each an empty text, which is how a form passes a
 * value nobody entered.
 */
const emptyGoods = {
  goodsName: '',
  items: '',
  weight: '',
  volume: '',
  PackMode: '',
  goodsPic: '',
  chang: '',
  kuan: '',
  gao: '',
  Remark: '',
};

/**
 * `goodsInfo` needs only the values a test cares about; the others stay empty. `extra` adds page
 * parameters beside it, such as the weight and volume limits.
 */
async function openGoods(goodsInfo: Partial<typeof emptyGoods> = {}, extra: Record<string, unknown> = {}) {
  const platform = createTestPlatform();
  await signIn(platform);
  platform.http.handle((req) => {
    if (req.path.endsWith('/getPackMode'))
      return { status: 200, body: JSON.stringify([{ name: '纸箱' }, { name: '木箱' }, { name: '托盘' }]) };
    if (req.path.endsWith('/getCommonGoods'))
      return { status: 200, body: JSON.stringify([{ goodsname: '钢材' }, { goodsname: '水泥' }]) };
    return undefined;
  });
  return mountPage('fillGoods', {
    platform,
    pageParam: { goodsInfo: { ...emptyGoods, ...goodsInfo }, opener: 'carload', ...extra },
    from: 'carload',
  });
}
type Mounted = Awaited<ReturnType<typeof openGoods>>;

const summaryField = (t: Mounted) => field(t.el, '补充说明');
/**
 * Takes a root because the form and the overlay both mark a choice this way, each in its own
 * document.
 */
const chosenChips = (root: ParentNode) => texts(root, '.choice--on');

async function confirm(t: Mounted) {
  byText(t.el, 'button', '确定').click();
  await t.flush();
}

/**
 * Opens the overlay by tapping the name field, as a user does. The flush must come before the
 * lookup, or the window may not exist yet.
 */
async function openNameOverlay(t: Mounted) {
  field(t.el, '货物名称').click();
  await t.flush();
  return t.system.find('goodsName')!;
}

describe('fillGoods', () => {
  it('starts from the goods passed in, with the summary of the further details', async () => {
    const t = await openGoods({
      goodsName: '钢材',
      weight: '2.5',
      PackMode: '木箱',
      Remark: '易碎',
      goodsPic: 'http://h/a.jpg###',
    });
    expect([field(t.el, '货物名称').value, field(t.el, '重量').value, field(t.el, '包装方式').value]).toEqual(
      ['钢材', '2.5', '木箱'],
    );
    // Only the remark and the photos are filled in. The empty `items` parses to NaN, which is not
    // above 0, so no count is mentioned, and name, weight and packing never belong to the summary.
    expect(summaryField(t).value).toBe('已补充备注、照片信息');
    expect(texts(t.el, '.choice')).toEqual(['纸箱', '木箱', '托盘']);
    expect(chosenChips(t.el)).toEqual(['木箱']);
  });

  it('writes a tapped packing choice into 包装方式 and highlights it alone', async () => {
    const t = await openGoods({ PackMode: '纸箱' });
    byText(t.el, '.choice', '托盘').click();
    await t.flush();
    expect(field(t.el, '包装方式').value).toBe('托盘');
    expect(chosenChips(t.el)).toEqual(['托盘']);
  });

  // Each case passes the checks before the one it fails, which fixes their order: name, then
  // weight or volume, then packing. In the last case the volume alone satisfies the second check.
  it.each([
    [{}, '请输入货物名称！'],
    [{ goodsName: '钢材' }, '重量和体积，必填一项！'],
    [{ goodsName: '钢材', volume: '3' }, '请输入包装方式！'],
  ])('refuses %j with "%s" and stays open', async (goods, alert) => {
    const t = await openGoods(goods);
    await confirm(t);
    expect(t.platform.dialogs.messages('alert')).toEqual([alert]);
    expect(t.sent('fillGoodsInfo')).toEqual([]);
    expect(t.windows().map((w) => w.id)).toContain('fillGoods');
  });

  it('hands the goods back to its opener and closes', async () => {
    const t = await openGoods({
      goodsName: '钢材',
      weight: '0',
      PackMode: '木箱',
      items: '3',
      chang: '2',
      kuan: '1',
      gao: '1',
      Remark: 'r',
      goodsPic: 'p###',
    });
    await confirm(t);
    // The weight "0" is accepted because only an empty text counts as missing. The packing goes
    // back under another key: it came in as `PackMode` and leaves as `PackModeName`.
    expect(t.sent('fillGoodsInfo')).toEqual([
      {
        from: 'fillGoods',
        target: 'carload',
        name: 'fillGoodsInfo',
        payload: {
          items: '3',
          goodsName: '钢材',
          weight: '0',
          volume: '',
          PackModeName: '木箱',
          goodsPic: 'p###',
          chang: '2',
          kuan: '1',
          gao: '1',
          Remark: 'r',
        },
      },
    ]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload']);
  });

  it('warns on every keystroke at or above the express line limits, and never without them', async () => {
    const limited = await openGoods({}, { maxWeight: 10, maxVolume: 40 });
    // With a limit of 10, "1" stays silent while "10" and "105" each raise the alert, since
    // reaching the limit is enough. The volume of 40 adds the third alert.
    for (const value of ['1', '10', '105']) type(field(limited.el, '重量'), value);
    type(field(limited.el, '体积'), '40');
    await limited.flush();
    expect(limited.platform.dialogs.messages('alert')).toEqual([
      '货物重量超过10吨，请选择整车配载发布更划算！',
      '货物重量超过10吨，请选择整车配载发布更划算！',
      '货物体积超过40方，请选择整车配载发布更划算！',
    ]);

    // Without limits in the page parameters even 1000 raises nothing.
    const unlimited = await openGoods();
    type(field(unlimited.el, '重量'), '1000');
    await unlimited.flush();
    expect(unlimited.platform.dialogs.messages('alert')).toEqual([]);
  });

  it('takes the further details back from goodsRemark and sums them up again', async () => {
    const t = await openGoods({ Remark: '易碎' });
    summaryField(t).click();
    await t.flush();
    const [remark] = t.opened();
    expect([remark?.id, remark?.page, remark?.pageParam.opener]).toEqual([
      'goodsRemark',
      'goodsRemark',
      'fillGoods',
    ]);
    expect(remark?.pageParam.goodsInfo).toMatchObject({ Remark: '易碎' });

    // The returned details replace the old ones: the empty remark removes 备注 from the summary, the
    // count of 4 and the length bring in 件数 and 尺寸, and the empty photo text adds nothing.
    await t.send('fillGoodsRemark', {
      Remark: '',
      items: '4',
      chang: '2',
      kuan: '1',
      gao: '1',
      goodsPic: '',
    });
    expect(summaryField(t).value).toBe('已补充件数、尺寸信息');
  });
});

describe('the goods name overlay', () => {
  it('opens one 500 px transparent window at the bottom with a mask over fillGoods', async () => {
    const t = await openGoods({ goodsName: '饮料' });
    const overlay = await openNameOverlay(t);
    expect(overlay.openerId).toBe('fillGoods');
    expect(overlay.pageParam).toEqual({ goodsName: '饮料', opener: 'fillGoods' });
    // The top edge is 812 - 500 = 312, so the window covers the lowest 500 px of a screen 812
    // high.
    expect(overlay.options).toMatchObject({
      rect: { x: 0, y: 812 - 500, h: 500 },
      transparent: true,
      backSwipe: false,
      animation: 'slide-up',
    });
    expect(t.el.querySelector('.zv-mask')).not.toBeNull();

    // Neither a tap on the mask nor another tap on the field may open a second overlay or stack a
    // second mask.
    t.el.querySelector<HTMLElement>('.zv-mask')!.click();
    field(t.el, '货物名称').click();
    await t.flush();
    expect(t.opened().map((w) => w.id)).toEqual(['goodsName']);
    expect(t.el.querySelectorAll('.zv-mask')).toHaveLength(1);
  });

  it("offers the fixed names, then the company's common goods", async () => {
    const t = await openGoods({ goodsName: '钢材' });
    const overlay = await openNameOverlay(t);
    // Nine fixed names come first; 钢材 and 水泥 are the two the server returned. The name already in
    // the form is highlighted even though it comes from the server's part.
    expect(texts(overlay.el, '.choice')).toEqual([
      '食品',
      '饮料',
      '配件',
      '设备',
      '建材',
      '饲料',
      '化工',
      '家具',
      '家电',
      '钢材',
      '水泥',
    ]);
    expect(chosenChips(overlay.el)).toEqual(['钢材']);
    expect(t.platform.http.to('getCommonGoods')[0]?.fields).toEqual({ companyId: '2001' });
  });

  it('hands a chosen name to fillGoods, which removes the mask and the overlay', async () => {
    const t = await openGoods();
    const overlay = await openNameOverlay(t);
    byText(overlay.el, '.choice', '家电').click();
    await t.flush();
    // A tapped choice only fills the overlay's own field. The form learns of it when 确定 sends the
    // event.
    expect(field(overlay.el, '必填,请输入或选择').value).toBe('家电');
    byText(overlay.el, 'button', '确定').click();
    await t.flush();
    expect(t.sent('fillGoodsName').map((e) => [e.target, e.payload])).toEqual([
      ['fillGoods', { goodsName: '家电' }],
    ]);
    expect(field(t.el, '货物名称').value).toBe('家电');
    // Removing the mask and closing the overlay is the form's task on receiving the name, so both
    // are checked after the event.
    expect(t.el.querySelector('.zv-mask')).toBeNull();
    expect(t.windows().map((w) => w.id)).toEqual(['carload', 'fillGoods']);
  });

  it('refuses an empty name', async () => {
    const t = await openGoods();
    const overlay = await openNameOverlay(t);
    byText(overlay.el, 'button', '确定').click();
    await t.flush();
    expect(t.platform.dialogs.messages('alert')).toEqual(['请输入货物名称！']);
    expect(t.sent('fillGoodsName')).toEqual([]);
  });

  // Both ways of closing must end alike. The comma expression clicks first and then returns the
  // flush as the promise to await.
  it.each<[string, (t: Mounted, overlay: HTMLElement) => Promise<void>]>([
    ['关闭', (t, overlay) => (byText(overlay, 'button', '关闭').click(), t.flush())],
    ['the back key', (t) => t.back()],
  ])('closes by %s through closeGoods, leaving the name as it was', async (_how, close) => {
    const t = await openGoods({ goodsName: '饮料' });
    const overlay = await openNameOverlay(t);
    // Typed but never confirmed, so this text must be gone after closing and the form must keep
    // 饮料.
    type(field(overlay.el, '必填,请输入或选择'), '别的');
    await close(t, overlay.el);
    expect(t.operations('closeGoods').map((o) => [o.from, o.target])).toEqual([['goodsName', 'fillGoods']]);
    expect(t.el.querySelector('.zv-mask')).toBeNull();
    expect(t.windows().map((w) => w.id)).toEqual(['carload', 'fillGoods']);
    expect(field(t.el, '货物名称').value).toBe('饮料');

    // The field must open the overlay again after a close. Whatever holds back a second window
    // while one is open has to be released by `closeGoods` too.
    field(t.el, '货物名称').click();
    await t.flush();
    expect(t.opened().map((w) => w.id)).toEqual(['goodsName']);
  });
});
