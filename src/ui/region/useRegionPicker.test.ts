/*
 * Runs the region picker against a fake `app` that parks its requests, so that a test decides
 * which reply arrives and when. Opening or selecting sends a request, `next` takes it out of the
 * pending list, and its `reply` runs the picker's callback at once, which may send the next
 * request of the chain. The columns, the scroll marks and the result of `confirm` are then read
 * straight from the picker, with no component mounted. Replies carry numeric codes while the
 * picker works with strings, so the expected codes are text.
 */
import { getExpressArea, searchExpressAreaByKey, type Operation } from '@zorvin/protocol';
import { describe, expect, it } from 'vitest';
import type { App, Fields } from '@/core';
import { useRegionPicker } from './useRegionPicker';
import { nth } from '@/test-utils/dom';

/**
 * A request still waiting: the operation's name, the fields sent with it, and the callback that
 * delivers the reply.
 */
interface Call {
  op: string;
  fields: Fields;
  reply(value: unknown): void;
}

/** An `app` whose GET requests wait until the test answers them, in any order; `next` takes the latest. */
function fakeApp() {
  // Holds pending requests alone, because `next` removes what it takes; an empty array therefore
  // means that nothing is waiting.
  const calls: Call[] = [];
  const alerts: string[] = [];
  const app = {
    _baseUrl: 'http://127.0.0.1/Home/AppKox',
    ajax: {
      send(op: Operation, fields: Fields, ok: (reply: unknown) => void) {
        calls.push({ op: op.name, fields, reply: ok });
        return undefined;
      },
    },
    showAlert: (message: string) => alerts.push(message),
  } as unknown as App;
  // Searches from the newest request back, since a search can ask again for a code that an earlier
  // chain has also asked for. It throws when nothing matches, so taking a request also asserts
  // that it was sent.
  const next = (op: string, code?: string) => {
    for (let i = calls.length - 1; i >= 0; i--) {
      const c = calls[i];
      if (c?.op === op && (code === undefined || c.fields.code === code)) {
        calls.splice(i, 1);
        return c;
      }
    }
    throw new Error(`no pending ${op} ${code ?? ''}`);
  };
  return { app, calls, alerts, next };
}

/**
 * Without a third item the full area text is the name, as for provinces and cities here.
 */
const rows = (...list: [number, string, string?][]) =>
  list.map(([code, name, fullarea]) => ({ code, name, fullarea: fullarea ?? name }));

/**
 * The order matters: the first province and the first city are selected by themselves when their
 * column fills, which leads the chain to 320000 and then 320100.
 */
const provinces = rows([320000, '江苏省'], [310000, '上海市']);
const jiangsu = rows([320100, '南京市'], [320200, '无锡市']);
const nanjing = rows([320102, '玄武区', '南京市-玄武区'], [320106, '鼓楼区', '南京市-鼓楼区']);
const wuxi = rows([320205, '锡山区', '无锡市-锡山区']);

describe('region picker', () => {
  it('opening chains province, first city and 不限; confirm gives the whole city', () => {
    const { app, next } = fakeApp();
    const p = useRegionPicker(app);
    p.open('deliverSend');
    expect(p.visible.value).toBe(true);

    const first = next('getPCA');
    expect(first?.fields).toEqual({ code: '', isOpenCity: '1' });
    first.reply(provinces);
    expect(p.province.selected).toBe('320000');

    const cities = next('getPCA', '320000');
    expect(cities?.fields).toEqual({ code: '320000', isOpenCity: '1' });
    cities.reply(jiangsu);
    expect(p.city.selected).toBe('320100');

    // The 不限 row is put in front by the picker and carries the city's own code and name, which is
    // why confirming it gives 320100.
    next('getPCA', '320100').reply(nanjing);
    expect(p.district.rows.map((r) => r.name)).toEqual(['不限', '玄武区', '鼓楼区']);
    expect(p.district.selected).toBe('320100');
    expect(p.confirm()).toEqual({ text: '南京市', code: '320100' });
    expect(p.visible.value).toBe(false);
  });

  it('a tapped district is returned with its full area text and code', () => {
    const { app, next } = fakeApp();
    const p = useRegionPicker(app);
    p.open('deliverReceive');
    next('getPCA').reply(provinces);
    next('getPCA', '320000').reply(jiangsu);
    const d = next('getPCA', '320100');
    expect(d?.fields).toEqual({ code: '320100', isOpenCity: '0' });
    d.reply(nanjing);
    // Row 0 is 不限 and row 1 玄武区, so index 2 is 鼓楼区.
    p.selectD(nth(p.district.rows, 2));
    expect(p.confirm()).toEqual({ text: '南京市-鼓楼区', code: '320106' });
  });

  it.each([
    ['trustLoad', { code: '' }],
    ['certification', { code: '', isOpenCity: '' }],
  ] as const)('%s sends isOpenCity as its row of the table says', (name, fields) => {
    const { app, next } = fakeApp();
    useRegionPicker(app).open(name);
    expect(next('getPCA').fields).toEqual(fields);
  });

  it('only the reply to the latest selection fills a column', () => {
    const { app, next } = fakeApp();
    const p = useRegionPicker(app);
    p.open('deliverSend');
    next('getPCA').reply(provinces);
    next('getPCA', '320000').reply(jiangsu);
    // Taken out but left unanswered, so that its reply can be given after the one for the city
    // chosen next.
    const nanjingDistricts = next('getPCA', '320100');

    p.selectC('320200', '无锡市');
    const wuxiDistricts = next('getPCA', '320200');
    wuxiDistricts.reply(wuxi);
    nanjingDistricts.reply(nanjing); // late reply to the earlier selection
    expect(p.district.rows.map((r) => r.fullarea)).toEqual(['无锡市', '无锡市-锡山区']);

    // A new province empties the districts at once; the old city's late reply is dropped too.
    p.selectC('320100', '南京市');
    const late = next('getPCA', '320100');
    // Selecting a province resets the district column, which raises its stamp; the reply held in
    // `late` carries the older stamp and is ignored.
    p.selectP('310000');
    late.reply(nanjing);
    expect(p.district.rows).toEqual([]);
    expect(p.confirm()).toEqual({ text: '', code: '' });
  });

  it('a search for a district highlights the chain and the district, without closing', () => {
    const { app, next } = fakeApp();
    const p = useRegionPicker(app);
    p.open('deliverSend');
    next('getPCA').reply(provinces);
    // Takes the chain's city request away unanswered; the search below sends its own for the same
    // province.
    next('getPCA', '320000');
    p.keyword.value = '鼓楼';
    p.search();
    const s = next('searchAreaByKey');
    expect(s?.fields).toEqual({ keyword: '鼓楼', isOpened: 1 });
    // With `jb` 3 the picker marks `areacode` itself; with another value it falls back to the
    // first row of the column.
    s.reply({ status: 1, provcode: 320000, citycode: 320100, areacode: 320106, city: '南京市', jb: 3 });
    // The province is marked as soon as the search is answered, before the cities it asks for have
    // arrived.
    expect(p.province.selected).toBe('320000');
    expect(p.province.scroll.code).toBe('320000');

    const c = next('getPCA', '320000');
    // Unlike the chained loading, requests that follow a search carry the code alone, even though
    // this variant sends `isOpenCity` when opened.
    expect(c?.fields).toEqual({ code: '320000' });
    c.reply(jiangsu);
    expect(p.city.selected).toBe('320100');
    const d = next('getPCA', '320100');
    expect(d?.fields).toEqual({ code: '320100' });
    d.reply(nanjing);
    expect(p.district.selected).toBe('320106');
    expect(p.district.scroll.code).toBe('320106');
    expect(p.visible.value).toBe(true);
    expect(p.confirm()).toEqual({ text: '南京市-鼓楼区', code: '320106' });
  });

  it('a search for a city ends on 不限 with the reply’s city name', () => {
    const { app, next } = fakeApp();
    const p = useRegionPicker(app);
    p.open('trustUnload');
    next('getPCA').reply(provinces);
    p.keyword.value = '南京';
    p.search();
    const s = next('searchAreaByKey');
    expect(s?.fields).toEqual({ keyword: '南京' });
    // Status and codes may come as text too. As `jb` is not 3, the district column marks 不限 and
    // scrolls to the top, hence the null scroll code below.
    s.reply({ status: '1', provcode: '320000', citycode: '320100', areacode: '', city: '南京市', jb: 2 });
    next('getPCA', '320000').reply(jiangsu);
    next('getPCA', '320100').reply(nanjing);
    expect(p.district.scroll.code).toBeNull();
    expect(p.confirm()).toEqual({ text: '南京市', code: '320100' });
  });

  it('an empty keyword never reaches the server; a miss leaves the columns', () => {
    const { app, next, calls, alerts } = fakeApp();
    const p = useRegionPicker(app);
    p.open('deliverSend');
    next('getPCA').reply(provinces);
    next('getPCA', '320000').reply(jiangsu);
    next('getPCA', '320100').reply(nanjing);
    // The keyword is still empty from `open`, so this shows the first alert and returns before
    // sending.
    p.search();
    expect(calls).toEqual([]);
    p.keyword.value = '火星';
    p.search();
    // A status other than 1 ends the search before a column is touched, so 不限 and the two
    // districts stay.
    next('searchAreaByKey').reply({ status: 0 });
    expect(alerts).toEqual(['请输入城市或区县名称', '没有搜索到相应的城市，请检查是否输入错误']);
    expect(calls).toEqual([]);
    expect(p.district.rows).toHaveLength(3);
  });

  it('reopening starts from the province list with an empty keyword', () => {
    const { app, next } = fakeApp();
    const p = useRegionPicker(app);
    p.open('deliverSend');
    next('getPCA').reply(provinces);
    next('getPCA', '320000').reply(jiangsu);
    next('getPCA', '320100').reply(nanjing);
    p.keyword.value = '鼓楼';
    p.close();
    p.open('deliverReceive');
    expect(p.keyword.value).toBe('');
    // The columns are empty although the new province request has not been answered: `open` resets
    // them itself.
    expect([p.city.rows, p.district.rows]).toEqual([[], []]);
    expect(p.variant.value.title).toBe('选择到货城市');
  });
  it('a source of its own carries its fields everywhere and offers no 不限', () => {
    const { app, next } = fakeApp();
    // A function rather than an object: the picker calls it for each request it builds, list and
    // search alike.
    const fields = () => ({ type: 2, LoadArea: '苏州市-姑苏区' });
    const p = useRegionPicker(app, {
      list: getExpressArea,
      search: searchExpressAreaByKey,
      fields,
      anyDistrict: false,
    });
    p.open('expressUnload');
    const first = next('getExpressArea');
    expect(first?.fields).toEqual({ code: '', type: 2, LoadArea: '苏州市-姑苏区' });
    first.reply(provinces);
    next('getExpressArea', '320000').reply(jiangsu);
    next('getExpressArea', '320100').reply(nanjing);
    // With no 不限 row in front, the first district is the one marked, so confirming without a tap
    // gives 玄武区.
    expect(p.district.rows.map((r) => r.name)).toEqual(['玄武区', '鼓楼区']);
    expect(p.confirm()).toEqual({ text: '南京市-玄武区', code: '320102' });

    p.keyword.value = '南京';
    p.search();
    const s = next('searchExpressAreaByKey');
    expect(s?.fields).toEqual({ keyword: '南京', type: 2, LoadArea: '苏州市-姑苏区' });
    s.reply({ status: 1, provcode: 320000, citycode: 320100, areacode: '', city: '南京市', jb: 2 });
    const c = next('getExpressArea', '320000');
    expect(c?.fields).toEqual({ code: '320000', type: 2, LoadArea: '苏州市-姑苏区' });
    c.reply(jiangsu);
    next('getExpressArea', '320100').reply(nanjing);
    // A city found: its first district is marked, a whole city cannot be chosen.
    expect(p.district.selected).toBe('320102');
  });
});
