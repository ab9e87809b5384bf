/*
 * Drives the mounted page for further goods details: remark, piece count, dimension rows and
 * photos. Details go in through the page parameter, are edited in the DOM, and come back as a
 * `fillGoodsRemark` event to `fillGoods` on confirming. The comma-joined lists `chang`, `kuan` and
 * `gao` become one row per piece on the way in and are joined again on the way out.
 */
import { describe, expect, it } from 'vitest';
import { createTestPlatform, mountPage, signIn } from '@/test-utils';
import { byText, field, texts, type, nth } from '@/test-utils/dom';

/**
 * The defaults leave the dimensions empty, which gives a single blank row; `goodsInfo` overrides
 * single fields.
 */
async function openRemark(goodsInfo: Record<string, string> = {}) {
  const platform = createTestPlatform();
  await signIn(platform);
  const info = {
    goodsName: '钢材',
    items: '',
    weight: '2',
    volume: '',
    PackMode: '木箱',
    goodsPic: '',
    chang: '',
    kuan: '',
    gao: '',
    Remark: '',
    ...goodsInfo,
  };
  // Two windows lie beneath the page, so a test can see that closing removes this page and not
  // `fillGoods` as well.
  return mountPage('goodsRemark', {
    platform,
    pageParam: { goodsInfo: info, opener: 'fillGoods' },
    from: ['carload', 'fillGoods'],
  });
}
type Mounted = Awaited<ReturnType<typeof openRemark>>;

/**
 * Reads the live input values, row by row in screen order, so typed text is seen as well as
 * initial text.
 */
const sizeRows = (t: Mounted) =>
  [...t.el.querySelectorAll('.size-row')].map((row) =>
    [...row.querySelectorAll('input')].map((input) => input.value),
  );
/**
 * Gives an empty string both when the value cell is missing and when it is blank.
 */
const photoCount = (t: Mounted) =>
  byText(t.el, '.van-cell__title', '货物照片')
    .parentElement!.querySelector('.van-cell__value')
    ?.textContent?.trim() ?? '';

/**
 * Values go in as 长, 宽, 高, the order of the inputs in a row.
 */
async function fillRow(t: Mounted, n: number, values: [string, string, string]) {
  const inputs = nth(t.el.querySelectorAll('.size-row'), n).querySelectorAll('input');
  values.forEach((value, i) => type(nth(inputs, i), value));
  await t.flush();
}

async function confirm(t: Mounted) {
  byText(t.el, 'button', '确定').click();
  await t.flush();
}

describe('goodsRemark', () => {
  it('starts from the details passed in: one filled row per piece, the picture count', async () => {
    const t = await openRemark({
      Remark: '轻放',
      items: '5',
      chang: '2,3',
      kuan: '1,1.5',
      gao: '1,0.5',
      goodsPic: 'a###b###',
    });
    expect([field(t.el, '请输入备注信息').value, field(t.el, '件数').value]).toEqual(['轻放', '5']);
    // Row n takes the n-th entry of each list: "2,3", "1,1.5" and "1,0.5" give 2×1×1 and
    // 3×1.5×0.5.
    expect(sizeRows(t)).toEqual([
      ['2', '1', '1'],
      ['3', '1.5', '0.5'],
    ]);
    // The first row carries the add button and the later one a delete button, so at least one row
    // remains.
    expect(
      t.el.querySelectorAll('.size-row')[0]?.querySelector('[aria-label="添加尺寸"]') ?? null,
    ).not.toBeNull();
    expect(
      t.el.querySelectorAll('.size-row')[1]?.querySelector('[aria-label="删除尺寸"]') ?? null,
    ).not.toBeNull();
    expect(photoCount(t)).toBe('已上传2张');
  });

  it('adds rows directly beneath the first and removes added ones', async () => {
    const t = await openRemark();
    await fillRow(t, 0, ['1', '1', '1']);
    t.el.querySelector<HTMLElement>('[aria-label="添加尺寸"]')!.click();
    await t.flush();
    await fillRow(t, 1, ['2', '2', '2']);
    t.el.querySelector<HTMLElement>('[aria-label="添加尺寸"]')!.click();
    await t.flush();
    // The second added row goes in at index 1 and pushes the filled 2, 2, 2 row down to index 2.
    expect(sizeRows(t)).toEqual([
      ['1', '1', '1'],
      ['', '', ''],
      ['2', '2', '2'],
    ]);
    // The first row has no delete button, so delete button 0 belongs to the blank row at index 1.
    nth(t.el.querySelectorAll<HTMLElement>('[aria-label="删除尺寸"]'), 0).click();
    await t.flush();
    expect(sizeRows(t)).toEqual([
      ['1', '1', '1'],
      ['2', '2', '2'],
    ]);
  });

  it('opens the goods photos with its picture list and shows the list handed back', async () => {
    const t = await openRemark({ goodsPic: 'a###' });
    byText(t.el, '.van-cell__title', '货物照片').click();
    await t.flush();
    expect(t.opened().map((w) => [w.page, w.pageParam])).toEqual([
      ['goodsPhotos', { pics: 'a###', opener: 'goodsRemark' }],
    ]);

    await t.send('reloadPic', { pics: 'a###b###c###' });
    expect(photoCount(t)).toBe('已上传3张');
    // An empty list counts zero pictures, for which the text is empty instead of "已上传0张".
    await t.send('reloadPic', { pics: '' });
    expect(photoCount(t)).toBe('');
  });

  it('refuses an incomplete piece with "货物尺寸请填写完整！"', async () => {
    const t = await openRemark();
    // One of three values filled makes `gatherDimensions` return null, so nothing may be sent.
    await fillRow(t, 0, ['2', '', '']);
    await confirm(t);
    expect(t.platform.dialogs.messages('alert')).toEqual(['货物尺寸请填写完整！']);
    expect(t.sent('fillGoodsRemark')).toEqual([]);
  });

  it('hands the details back to fillGoods and closes, an empty row left out', async () => {
    const t = await openRemark({ goodsPic: 'a###' });
    type(field(t.el, '请输入备注信息'), '易碎品');
    type(field(t.el, '件数'), '12');
    await fillRow(t, 0, ['2', '1.2', '0.8']);
    // The added row stays blank. A row with no value above 0 is skipped, so the lists come out as
    // "2", "1.2" and "0.8" without a trailing comma.
    t.el.querySelector<HTMLElement>('[aria-label="添加尺寸"]')!.click();
    await t.flush();
    await confirm(t);
    expect(t.sent('fillGoodsRemark')).toEqual([
      {
        from: 'goodsRemark',
        target: 'fillGoods',
        name: 'fillGoodsRemark',
        payload: { Remark: '易碎品', items: '12', chang: '2', kuan: '1.2', gao: '0.8', goodsPic: 'a###' },
      },
    ]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload', 'fillGoods']);
  });

  it('shows the heading and the note of the dimensions', async () => {
    const t = await openRemark();
    expect(texts(t.el, '.remark-size__head > *')).toEqual([
      '货物尺寸(米)',
      '选填，若货物任一项超过2米，请填写该项以便合理配载',
    ]);
  });
});
