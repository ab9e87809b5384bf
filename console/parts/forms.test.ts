/*
 * Mounts the order action form and the import preview with real Element Plus components and works
 * them as an operator would. The form tests fill fields, submit, and then look at the marked
 * fields and at a stubbed fetch, so no request leaves the test. The preview tests pass in counts
 * and refusals and read the text, the table and the state of the confirm button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { ACTIONS } from '../lib/actions';
import type { Preview } from '../lib/importFile';
import type { OrderRow } from '../lib/labels';
import ActionForm from './ActionForm.vue';
import ImportPreview from './ImportPreview.vue';

/**
 * A complete order row to start from; a test overrides just the fields its case turns on, such as
 * kind or state.
 */
const order = (over: Partial<OrderRow>): OrderRow => ({
  id: 'AAAAAAAAAAAAAAAAAAAAAA',
  version: 'abcdefghijklmnop',
  kind: 1,
  state: 1,
  offer_status: 1,
  pay_state: 0,
  fee_type: 0,
  deposit: 0,
  billno: 'ZV1',
  createtime: 0,
  ...over,
});

/**
 * The non-null assertion means a misspelt key surfaces only when the form mounts with an undefined
 * action.
 */
const action = (key: string) => ACTIONS.find((a) => a.key === key)!;

async function form(key: string, o: OrderRow) {
  const wrapper = mount(ActionForm, {
    props: { action: action(key), order: o },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const fill = async (wrapper: Awaited<ReturnType<typeof form>>, values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) {
    // Input ids are the action's key and the field's key joined by a hyphen, so dfreight in the
    // deal form is #deal-dfreight.
    await wrapper.find(`#${wrapper.props('action').key}-${key}`).setValue(value);
  }
};

const submit = async (wrapper: Awaited<ReturnType<typeof form>>) => {
  await wrapper.find('form').trigger('submit');
  await flushPromises();
  // The form's checks run asynchronously; their messages render a tick later.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 5));
    await flushPromises();
  }
};

/** The labels of the fields the form marks as wrong (the messages are the checks' own, tested with them). */
const errors = (wrapper: Awaited<ReturnType<typeof form>>) =>
  wrapper.findAll('.el-form-item.is-error .el-form-item__label').map((e) => e.text());

describe('order action forms', () => {
  afterEach(() => {
    // The stubbed fetch is global, and the forms stay attached to the body; both would otherwise
    // carry over into the next test.
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  // Columns are action, order, typed values and the labels expected to be marked. The deal's
  // required fields follow the order's kind: kind 1 asks for a carrier, kind 2 also for the
  // driver's phone, kind 3 for a service fee per vehicle. The title adds the row's index, as the
  // action names repeat.
  it.each([
    ['deal', order({ kind: 1 }), {}, ['承运方', '成交运费（元）']],
    ['deal', order({ kind: 1 }), { receivename: '专线甲', dfreight: '12.345' }, ['成交运费（元）']],
    ['deal', order({ kind: 1 }), { receivename: '专线甲', dfreight: '0' }, ['成交运费（元）']],
    [
      'deal',
      order({ kind: 1 }),
      { receivename: '专线甲', dfreight: '800', receivetel: '12345' },
      ['联系电话'],
    ],
    ['deal', order({ kind: 2 }), { driver: '孙师傅', dfreight: '680' }, ['司机电话']],
    ['deal', order({ kind: 3 }), { receivename: '调度中心', dfreight: '2600' }, ['每车服务费（元）']],
    ['traces', order({ state: 2 }), { content: '' }, ['跟踪内容']],
    ['traces', order({ state: 2 }), { content: '长'.repeat(201) }, ['跟踪内容']],
    ['due', order({ kind: 2, state: 2, dfreight: 680 }), { dfreight: '-5' }, ['应付运费（元）']],
  ] as const)('%s refuses bad input before sending (%#)', async (key, o, values, expected) => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const wrapper = await form(key, o);
    await fill(wrapper, values);
    await submit(wrapper);
    expect(errors(wrapper)).toEqual(expected);
    // Marked fields alone would not prove that the request was held back.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends a valid deal with the version the operator saw, money as numbers', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ status: 1, info: '操作成功', data: {} })));
    vi.stubGlobal('fetch', fetch);
    const wrapper = await form('deal', order({ kind: 1 }));
    // The blanks around the carrier's name are deliberate: the body expected below has it trimmed,
    // and "800.5" turned into a number.
    await fill(wrapper, { receivename: ' 专线甲 ', dfreight: '800.5', receivetel: '025-84000001' });
    await submit(wrapper);
    expect(errors(wrapper)).toEqual([]);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/operator/api/orders/AAAAAAAAAAAAAAAAAAAAAA/deal');
    // toEqual also rejects extra keys with a value, so optional fields left blank must not be sent
    // with one. The expect key carries the order's version.
    expect(JSON.parse(String(init.body))).toEqual({
      receivename: '专线甲',
      dfreight: 800.5,
      receivetel: '025-84000001',
      expect: 'abcdefghijklmnop',
    });
    expect(wrapper.emitted('done')).toHaveLength(1);
  });

  it('shows the express deposit only when the fee is a deposit', async () => {
    const wrapper = await form('deal', order({ kind: 2 }));
    // With nothing chosen yet, the calculation mode is offered while the deposit field is absent
    // from the DOM, not merely hidden.
    expect(wrapper.find('#deal-deposit').exists()).toBe(false);
    expect(wrapper.find('#deal-calcmode').exists()).toBe(true);
  });
});

describe('import preview', () => {
  const mountPreview = (preview: Preview) =>
    mount(ImportPreview, { props: { preview }, global: { plugins: [ElementPlus] } });
  const confirm = (w: ReturnType<typeof mountPreview>) =>
    w.findAll('button').find((b) => b.text() === '确认导入')!;

  it('lists every refused row with where it is and why, and offers no import', async () => {
    const w = mountPreview({
      counts: { lines: 1, expressLines: 0 },
      refused: [
        { section: 'lines', index: 1, label: '火星市 → 上海市', info: 'lines[1].start: 没有这个地区' },
        { section: 'periods', index: -1, label: '', info: 'periods[0].period: 格式错误' },
      ],
    });
    await flushPromises();
    expect(w.text()).toContain('有 2 条数据不能导入，整个文件都不会导入');
    const rows = w.findAll('.el-table__body tr').map((r) => r.findAll('td').map((c) => c.text()));
    // Index 1 reads as row 2, counting from one; index -1 concerns the section as a whole and
    // shows no number.
    expect(rows).toEqual([
      ['专线第2条', '火星市 → 上海市', 'lines[1].start: 没有这个地区'],
      ['时段', '', 'periods[0].period: 格式错误'],
    ]);
    expect(confirm(w).attributes('disabled')).toBeDefined();
  });

  // The last column is whether confirming is disabled. { lines: 0 } has no refusals but nothing to
  // write either, so its button stays disabled.
  it.each([
    [{ lines: 2, expressLines: 1 }, '可以导入：专线 2 条，快线 1 条', false],
    [{ lines: 0 }, '可以导入：专线 0 条', true],
  ])('a clean preview %j', async (counts, text, disabled) => {
    const w = mountPreview({ counts, refused: [] });
    expect(w.text()).toContain(text);
    // Vue leaves the disabled attribute out when it is false, so its presence is what counts, not
    // its value.
    expect(confirm(w).attributes('disabled') !== undefined).toBe(disabled);
    if (!disabled) {
      await confirm(w).trigger('click');
      expect(w.emitted('confirm')).toHaveLength(1);
    }
  });
});
