/*
 * Drives the mounted template picker against a small in-memory server that filters, pages and
 * deletes templates. Opening a test page signs in, mounts the page over `carload` and moves the
 * faked clock past the delay before the first load. Tests then tap rows or buttons and check the
 * requests, the rows shown and the `fillDeliver` event handed back. The server works on the array
 * passed in, so a deletion shows up in the next load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, mountPage, signIn, type TestPlatform } from '@/test-utils';
import { byText, field, texts, type, nth } from '@/test-utils/dom';

/**
 * The weight is in kilograms, so 2500 is shown as 2.5吨; a volume of 0 is left out of the goods
 * line.
 */
const template = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  loadarea: '南京市-鼓楼区',
  loadcode: '320106',
  loadaddress: '中山路1号',
  loadcontact: '张三',
  loadtel: '13800138000',
  unloadarea: '上海市-浦东新区',
  unloadcode: '310115',
  unloadaddress: '世纪大道100号',
  unloadcontact: '李四',
  unloadtel: '13900139000',
  goodsname: '钢材',
  totalweight: 2500,
  totalvolume: 0,
  packagemode: '木箱',
  chang: '',
  kuan: '',
  gao: '',
  transporttype: '库到库',
  goodspic: '',
  ...fields,
});
type Template = ReturnType<typeof template>;

/**
 * A `deleteStatus` other than 1 leaves the array untouched and is returned as the refusal.
 */
function serveTemplates(platform: TestPlatform, templates: Template[], deleteStatus = 1) {
  const json = (value: unknown) => ({ status: 200, body: JSON.stringify(value) });
  platform.http.handle((req) => {
    if (req.path.endsWith('/getOftenGoods')) {
      const { LoadArea, UnloadArea, page, rows } = req.fields;
      // Matching is by substring, so empty search fields match each template and "南京" finds
      // "南京市-鼓楼区".
      const found = templates.filter(
        (t) => t.loadarea.includes(LoadArea ?? '') && t.unloadarea.includes(UnloadArea ?? ''),
      );
      // Pages count from 1: page 1 with 10 rows slices 0 to 10, page 2 slices 10 to 20. `total` is
      // the number found, not the length of the page.
      const from = (Number(page) - 1) * Number(rows);
      return json({ total: found.length, rows: found.slice(from, from + Number(rows)) });
    }
    if (req.path.endsWith('/delOftenGoods')) {
      if (deleteStatus === 1)
        templates.splice(
          templates.findIndex((t) => String(t.id) === req.fields.id),
          1,
        );
      return json({ status: deleteStatus });
    }
    return undefined;
  });
}

beforeEach(() => {
  // Faked before mounting, because the first-page timer is set when the screen becomes ready.
  // Naming just these two functions leaves the other timing functions real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function openTemplates(templates: Template[], deleteStatus = 1) {
  const platform = createTestPlatform();
  await signIn(platform);
  serveTemplates(platform, templates, deleteStatus);
  const t = await mountPage('oftenGoods', { platform, pageParam: { opener: 'carload' }, from: 'carload' });
  // Matches `FIRST_PAGE_DELAY_MS`; without this step the list would still be empty. The flush then
  // lets the reply reach the rows.
  vi.advanceTimersByTime(1000);
  await t.flush();
  return t;
}
type Mounted = Awaited<ReturnType<typeof openTemplates>>;

const rows = (t: Mounted) => [...t.el.querySelectorAll<HTMLElement>('.template-row')];
/**
 * Keeps the nesting of row, line and text; `:scope > *` takes a line's direct children, so deeper
 * elements are not listed twice.
 */
const rowLines = (t: Mounted) =>
  rows(t).map((row) => [...row.children].map((line) => texts(line, ':scope > *')));
const tap = async (t: Mounted, el: HTMLElement) => {
  el.click();
  await t.flush();
};

describe('oftenGoods', () => {
  it('lists the templates: route by city, goods line only with a goods name', async () => {
    const t = await openTemplates([
      template(1),
      template(2, { goodsname: '', loadarea: '上海市', unloadarea: '北京市-朝阳区' }),
      template(3, {
        goodsname: '饮料',
        totalweight: 0,
        totalvolume: '12.50',
        packagemode: '纸箱',
        transporttype: '门到门',
      }),
    ]);
    expect(texts(t.el, '.app-header__title')).toEqual(['常发零担专线']);
    expect(t.platform.http.to('getOftenGoods').map((r) => r.fields)).toEqual([
      { companyId: '2001', LoadArea: '', UnloadArea: '', page: '1', rows: '10' },
    ]);
    // The route joins the parts before the first "-", and "上海市" has none, so it stays whole.
    // "12.50" is parsed to 12.5, and a weight of 0 adds no tonnes part. Without a goods name the
    // whole goods line is missing.
    expect(rowLines(t)).toEqual([
      [['南京市上海市', '快速发布'], ['钢材,2.5吨/木箱', '库到库'], ['删除']],
      [['上海市北京市', '快速发布'], ['删除']],
      [['南京市上海市', '快速发布'], ['饮料,12.5方/纸箱', '门到门'], ['删除']],
    ]);
  });

  it.each([
    ['the row', (row: HTMLElement) => row.querySelector<HTMLElement>('.line--goods')!],
    ['"快速发布"', (row: HTMLElement) => byText(row, 'span', '快速发布')],
  ])('hands the whole template back on a tap on %s and closes', async (_where, target) => {
    const templates = [template(1), template(2, { goodsname: '配件' })];
    // The page gets a deep copy, so the expected template cannot change along with anything done
    // to the served one.
    const t = await openTemplates(structuredClone(templates));
    await tap(t, target(nth(rows(t), 1)));
    // The payload is compared with the entire template, including fields that the row does not
    // show.
    expect(t.sent('fillDeliver')).toEqual([
      { from: 'oftenGoods', target: 'carload', name: 'fillDeliver', payload: { goodsInfo: templates[1] } },
    ]);
    expect(t.windows().map((w) => w.id)).toEqual(['carload']);
  });

  it('deletes a template after the question, reloads and says so; "删除" never hands back', async () => {
    const t = await openTemplates([template(1), template(2)]);
    await tap(t, byText(nth(rows(t), 0), 'button', '删除'));
    const ask = t.platform.dialogs.pending('confirm')!;
    expect([ask.message, ask.buttons]).toEqual(['确定删除所选常发货源吗？', ['删除', '取消']]);
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.http.to('delOftenGoods').map((r) => r.fields)).toEqual([{ id: '1' }]);
    expect(t.platform.dialogs.messages('toast')).toEqual(['删除常发货源成功！']);
    // The reload after a deletion asks for page 1 again instead of continuing with page 2.
    expect(t.platform.http.to('getOftenGoods').map((r) => r.fields.page)).toEqual(['1', '1']);
    expect(rows(t)).toHaveLength(1);
    // The delete button sits inside the tappable row, so its tap must not also count as choosing
    // the template.
    expect(t.sent('fillDeliver')).toEqual([]);
  });

  it('keeps the list after a refused deletion, with "删除常发货源失败！"', async () => {
    const t = await openTemplates([template(1)], 0);
    await tap(t, byText(nth(rows(t), 0), 'button', '删除'));
    t.platform.dialogs.answer(0, 'confirm');
    await t.flush();
    expect(t.platform.dialogs.messages('alert')).toEqual(['删除常发货源失败！']);
    // The single request is the first load: a refused deletion triggers no reload.
    expect(t.platform.http.to('getOftenGoods')).toHaveLength(1);
    expect(rows(t)).toHaveLength(1);
  });

  it('searches by 装货地 and 卸货地 with "查询"', async () => {
    // Both templates load from 南京, so the unloading place is what separates them.
    const t = await openTemplates([template(1), template(2, { unloadarea: '杭州市-西湖区' })]);
    type(field(t.el, '装货地'), '南京');
    type(field(t.el, '卸货地'), '杭州');
    await tap(t, byText(t.el, 'button', '查询'));
    // Index 0 is the first load, so index 1 is the search, which starts again at page 1.
    expect(t.platform.http.to('getOftenGoods')[1]?.fields).toEqual({
      companyId: '2001',
      LoadArea: '南京',
      UnloadArea: '杭州',
      page: '1',
      rows: '10',
    });
    expect(rows(t)).toHaveLength(1);
  });
});
