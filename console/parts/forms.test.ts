/*
 * Exercises the order action forms and the import preview as an operator would: mount, fill,
 * submit, then look at the marked fields, the emitted events and the request bodies. The helpers
 * find fields by an id made of the action's key and the field's key. Replies come from a stubbed
 * fetch, and the order a form reloads after a refusal comes from its `reload` prop, so a test
 * decides separately what the server answers and what the order has become. Each form test removes
 * its stubs and the attached elements afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { ACTIONS, type OrderContext } from '../lib/actions';
import type { Preview } from '../lib/importFile';
import type { OrderRow } from '../lib/labels';
import ActionForm from './ActionForm.vue';
import ImportPreview from './ImportPreview.vue';

/**
 * A complete row with neutral values, so a test names only the columns that matter to it; `over`
 * is spread last and wins. The default version is the one expected as `expect` in the bodies sent.
 */
const order = (over: Partial<OrderRow>): OrderRow => ({
  id: 'AAAAAAAAAAAAAAAAAAAAAA',
  version: 'abcdefghijklmnop',
  kind: 1,
  state: 1,
  offer_status: 1,
  pay_state: 0,
  paystatus: 0,
  fee_type: 0,
  deposit: 0,
  amountDue: 0,
  billno: 'ZV1',
  logisticsno: '',
  createtime: 0,
  dealtime: 0,
  freight: 0,
  dfreight: 0,
  ddeposit: 0,
  balance: 0,
  totalfee: 0,
  offer: 0,
  assess: 0,
  deposit_state: 0,
  balance_paid: 0,
  calcmode: 0,
  loadarea: '',
  unloadarea: '',
  goodsname: '',
  curstate: '',
  receivename: '',
  driver: '',
  goodspic: '',
  loadpics: '',
  unloadpics: '',
  consignpics: '',
  backpics: '',
  ...over,
});

const action = (key: string) => ACTIONS.find((a) => a.key === key)!;

/**
 * `more` is spread after the defaults, so a test's own `reload` replaces the one that returns the
 * same order unchanged.
 */
async function form(
  key: string,
  o: OrderRow,
  more: { context?: OrderContext; reload?: () => Promise<OrderRow | null> } = {},
) {
  const wrapper = mount(ActionForm, {
    props: { action: action(key), order: o, reload: async () => o, ...more },
    global: { plugins: [ElementPlus] },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

const fill = async (wrapper: Awaited<ReturnType<typeof form>>, values: Record<string, string>) => {
  for (const [key, value] of Object.entries(values)) {
    // The id joins both keys, for example `#deal-dfreight` for the field `dfreight` of the action
    // `deal`.
    const field = wrapper.find(`#${wrapper.props('action').key}-${key}`);
    await field.setValue(value);
    // A carrier's name typed in counts once the choice is left.
    if (field.element.closest('.carrier')) await field.trigger('blur');
  }
};

/**
 * Waits on the real clock, at least five rounds of 5 ms, so a suite that fakes timers could not
 * use this helper as it stands.
 */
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
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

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
    // Has no answer to give, because no row may get as far as a request.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const wrapper = await form(key, o);
    await fill(wrapper, values);
    await submit(wrapper);
    // The comparison is exact and ordered, so a valid field marked by mistake fails too. For 800
    // with telephone 12345 only the telephone may be marked; for 12.345 the third decimal is the
    // fault, and 0 fails because a deal's freight must be above zero.
    expect(errors(wrapper)).toEqual(expected);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends a valid deal with the version the operator saw, money as numbers', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ status: 1, info: '操作成功', data: {} })));
    vi.stubGlobal('fetch', fetch);
    const wrapper = await form('deal', order({ kind: 1 }));
    await fill(wrapper, { receivename: ' 专线甲 ', dfreight: '800.5', receivetel: '025-84000001' });
    await submit(wrapper);
    expect(errors(wrapper)).toEqual([]);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/operator/api/orders/AAAAAAAAAAAAAAAAAAAAAA/deal');
    // The blanks around the carrier are trimmed and "800.5" becomes the number 800.5. Comparing
    // the whole body also shows that fields left empty are not sent as empty strings.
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
    // The order's `fee_type` is 0 here; finding the calculation field as well proves that the
    // express form was rendered, not that the deposit is absent because everything is.
    expect(wrapper.find('#deal-deposit').exists()).toBe(false);
    expect(wrapper.find('#deal-calcmode').exists()).toBe(true);
  });
});

/**
 * The two lists are linked by number: `recOrgId` of a line equals `org_id` of an offer. The last
 * offer, 101, therefore leads to the dedicated line and its telephone, while the express line has
 * no telephone to fill in.
 */
const LINES: OrderContext = {
  lines: [
    { kind: 'dedicated', name: '南京市→上海市专线', recOrgId: 101, mobile: '025-84000000' },
    { kind: 'express', name: '南京市→上海市快线', recOrgId: 301, mobile: '' },
  ],
  offers: [
    { org_id: 301, receivename: '南京市→上海市快线' },
    { org_id: 101, receivename: '南京市→上海市专线' },
  ],
};

/** What the form holds in each text field, by key. */
const typed = (wrapper: Awaited<ReturnType<typeof form>>) =>
  Object.fromEntries(
    wrapper
      .findAll('input:not([type=file]), textarea')
      .filter((e) => e.attributes('id'))
      .map((e) => [e.attributes('id')!.split('-')[1], (e.element as HTMLInputElement).value]),
  );

/** A fetch that answers each call in turn and keeps the bodies sent. */
function answers(...replies: [status: number, body: object][]) {
  // Each body is recorded before its reply is looked up, so the count includes a call that has no
  // answer left; that call is rejected with its number.
  const sent: Record<string, unknown>[] = [];
  const fetch = vi.fn(async (_url: string, init: RequestInit) => {
    sent.push(JSON.parse(String(init.body)));
    const reply = replies[sent.length - 1];
    if (!reply) throw new Error(`no answer for call ${sent.length}`);
    const [status, body] = reply;
    return new Response(JSON.stringify(body), { status });
  });
  vi.stubGlobal('fetch', fetch);
  return sent;
}

/**
 * Plain data, not Response objects, so the same constant can serve several tests; the cast keeps
 * the pair a tuple instead of a widened array.
 */
const CHANGED = [409, { status: 0, info: '订单已被其他人修改，请刷新后重试' }] as [number, object];
const OK = [200, { status: 1, info: '操作成功', data: {} }] as [number, object];

describe('the deal and the offer on the route’s lines', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it.each([
    [
      'a dedicated line: the last offer, its line’s telephone and the bid',
      order({ kind: 1, dfreight: 800 }),
      { dfreight: '800', receivetel: '025-84000000' },
    ],
    [
      'an express line: the bid and the transit time',
      order({ kind: 2, dfreight: 680, arriveperiod: '2天' }),
      {
        dfreight: '680',
        arriveperiod: '2天',
      },
    ],
    [
      'an entrusted order: the bid per vehicle',
      order({ kind: 3, biddingmode: 1, freight: 3500 }),
      {
        dfreight: '3500',
      },
    ],
    [
      'an entrusted order to negotiate: no bid',
      order({ kind: 3, biddingmode: 2, freight: 0 }),
      { dfreight: '' },
    ],
  ])('fills the deal from %s', async (_case, o, expected) => {
    const wrapper = await form('deal', o, { context: LINES });
    // Matches only the listed fields, so others the form prefills do not matter here. The typed
    // values are strings, hence "800" for a freight of 800, and an empty string where the order
    // has no bid.
    expect(typed(wrapper)).toMatchObject(expected);
    // For kinds 1 and 3 the carrier is preset from the last offer, whose name is the dedicated
    // line's; the express case is left out.
    if (o.kind !== 2) expect(wrapper.find('.carrier').text()).toContain('南京市→上海市专线');
  });

  it('offers the route’s lines as carriers and sends the chosen line’s number', async () => {
    const sent = answers(OK);
    const wrapper = await form('offer', order({}), { context: LINES });
    await wrapper.find('.carrier .el-select__wrapper').trigger('click');
    await flushPromises();
    // The dropdown is looked up in the document because Element Plus renders it outside the form's
    // own element.
    const options = [...document.querySelectorAll<HTMLElement>('.el-select-dropdown__item')];
    expect(options.map((o) => o.textContent?.trim())).toEqual([
      '南京市→上海市专线（承运方编号101，025-84000000）',
      '南京市→上海市快线（承运方编号301）',
    ]);
    options[0]!.click(); // the two options are checked just above
    await flushPromises();
    await submit(wrapper);
    // The number comes from the chosen line, not from anything typed. The line's telephone appears
    // in the option's text but must not be in the body.
    expect(sent[0]).toEqual({ receivename: '南京市→上海市专线', orgId: 101, expect: 'abcdefghijklmnop' });
  });

  it('takes a carrier typed in when the route has no line', async () => {
    const sent = answers(OK);
    const wrapper = await form('offer', order({}));
    await fill(wrapper, { receivename: ' 无锡顺达物流 ' });
    await submit(wrapper);
    // A typed name matches no line, so the body has no `orgId` key at all.
    expect(sent[0]).toEqual({ receivename: '无锡顺达物流', expect: 'abcdefghijklmnop' });
  });
});

describe('an action refused because the order changed meanwhile', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  // Both tests start from this row; each derives the reloaded order from it, so the differences
  // reported are exactly the columns overridden there.
  const shown = order({ kind: 1, state: 3, pay_state: 1, amountDue: 150 });

  it('keeps what was typed, says what changed, and sends again on the new version', async () => {
    const sent = answers(CHANGED, OK);
    // Version, payment state and amount change. The alert below names the last two, with an amount
    // of 0 written as 无, and does not mention the version.
    const paid = order({ ...shown, version: 'qrstuvwxyzABCDEF', pay_state: 2, amountDue: 0 });
    const reload = vi.fn(async () => paid);
    const wrapper = await form('finish', shown, { reload });
    await fill(wrapper, { content: '货主已签收回单' });
    await submit(wrapper);
    expect(reload).toHaveBeenCalledOnce();
    expect(wrapper.emitted('done')).toBeUndefined();
    expect(wrapper.find('[role=alert]').text()).toBe(
      '订单已被其他人修改。已显示最新内容：支付：待支付 → 已支付；待在线支付：150 元 → 无。' +
        '您填写的内容已保留，核对后可再次提交。',
    );
    expect(typed(wrapper).content).toBe('货主已签收回单');
    await submit(wrapper);
    // The test never updates the `order` prop, so the second version can only have come from the
    // row `reload` returned.
    expect(sent.map((b) => b.expect)).toEqual(['abcdefghijklmnop', 'qrstuvwxyzABCDEF']);
    expect(sent[1]?.content).toBe('货主已签收回单');
    expect(wrapper.emitted('done')).toHaveLength(1);
  });

  it('says so and offers no second try once the action no longer applies', async () => {
    const sent = answers([409, { status: 0, info: '只有成交或跟踪中的订单可以完成' }]);
    // State 4 is already finished, so the action is no longer possible on the reloaded row, and
    // the alert ends with that instead of inviting another submission.
    const finished = order({ ...shown, version: 'qrstuvwxyzABCDEF', state: 4 });
    const wrapper = await form('finish', shown, { reload: async () => finished });
    await fill(wrapper, { content: '签收' });
    await submit(wrapper);
    expect(wrapper.find('[role=alert]').text()).toBe(
      '只有成交或跟踪中的订单可以完成。已显示最新内容：状态：跟踪中 → 完成单。订单现为“完成单”，不能再进行此操作。',
    );
    const button = wrapper.findAll('button').find((b) => b.text() === '完成订单')!;
    expect(button.attributes('disabled')).toBeDefined();
    // The text stays in the field even though it can no longer be sent.
    expect(typed(wrapper).content).toBe('签收');
    expect(sent).toHaveLength(1);
  });

  it('sends a tracking record without a version: another record or a payment is no conflict', async () => {
    const sent = answers(OK);
    const wrapper = await form('traces', order({ state: 3 }));
    await fill(wrapper, { content: '已到达上海' });
    await submit(wrapper);
    // The body has no `expect` key, unlike the other actions tested here.
    expect(sent[0]).toEqual({ content: '已到达上海' });
  });
});

describe('import preview', () => {
  // Not attached to the document, so this group needs no cleanup; everything it checks lies inside
  // the wrapper.
  const mountPreview = (preview: Preview) =>
    mount(ImportPreview, { props: { preview }, global: { plugins: [ElementPlus] } });
  const confirm = (w: ReturnType<typeof mountPreview>) =>
    w.findAll('button').find((b) => b.text() === '确认导入')!;

  it('lists every refused row with where it is and why, and offers no import', async () => {
    const w = mountPreview({
      counts: { lines: 1, expressLines: 0 },
      refused: [
        { section: 'lines', index: 1, label: '火星市 → 上海市', info: '专线第2条：起点须为城市或区县' },
        { section: 'periods', index: -1, label: '', info: '时段第1条：时段必须填写' },
      ],
    });
    await flushPromises();
    expect(w.text()).toContain('有 2 条数据不能导入，整个文件都不会导入');
    const rows = w.findAll('.el-table__body tr').map((r) => r.findAll('td').map((c) => c.text()));
    // Index 1 counts from zero and reads 第2条; index -1 stands for no particular row, so only the
    // section's name is shown.
    expect(rows).toEqual([
      ['专线第2条', '火星市 → 上海市', '专线第2条：起点须为城市或区县'],
      ['时段', '', '时段第1条：时段必须填写'],
    ]);
    // One line was counted as importable, yet a single refusal is enough to block the whole file.
    expect(confirm(w).attributes('disabled')).toBeDefined();
  });

  it.each([
    [{ lines: 2, expressLines: 1 }, '可以导入：专线 2 条，快线 1 条', false],
    [{ lines: 0 }, '可以导入：专线 0 条', true],
  ])('a clean preview %j', async (counts, text, disabled) => {
    const w = mountPreview({ counts, refused: [] });
    expect(w.text()).toContain(text);
    // The attribute's value may be an empty string when present, so presence is tested against
    // undefined, not by truthiness. A preview with nothing refused is still blocked when it holds
    // 0 rows.
    expect(confirm(w).attributes('disabled') !== undefined).toBe(disabled);
    if (!disabled) {
      await confirm(w).trigger('click');
      expect(w.emitted('confirm')).toHaveLength(1);
    }
  });
});
