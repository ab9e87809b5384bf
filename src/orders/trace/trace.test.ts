/*
 * Checks how a tracking reply is turned into a share message, a list of records and groups of
 * photos, all as plain function calls. One reply, with its newest record first, serves the sharing
 * tests, which spread it and replace only the part they are about.
 */
import { describe, expect, it } from 'vitest';
import { pictureGroups, timeline, traceShare } from './trace';

describe('sharing the tracking', () => {
  // Noon of 1 and 2 December 2026 in China Standard Time: the same days in every time zone near it.
  const reply = {
    rows: [
      { optime: 1796184000, content: '已到达无锡' },
      { optime: 1796097600, content: '已装车' },
    ],
    trace: { billtype: 1 },
    bill: { createtime: 1796097600, loadarea: '南京市-鼓楼区', unloadarea: '上海市-浦东新区' },
  };

  // The title takes its date from `bill.createtime` (1 December), the text from the first row (2
  // December). The hour is left open in the pattern because it depends on the time zone. The space
  // in the number must be escaped as %20 in the address.
  it('titles the creation date without leading zeros and tells the latest record', () => {
    const message = traceShare(reply, 'https://zv.test', 'WL2026 01');
    expect(message).toMatchObject({
      title: '12月1日【南京市-鼓楼区-上海市-浦东新区】订单跟踪信息查看',
      url: 'https://zv.test/Home/Index/tracingInfo/bh/WL2026%2001',
    });
    expect(message?.text).toMatch(/^2026-12-02 \d\d:00 已到达无锡$/);
  });

  // With `billtype` 2 the areas are cut at the first "," and lose their "-", whereas `billtype` 1
  // above keeps 南京市-鼓楼区 as it is.
  it('routes a multi-place order by its first loading and unloading area', () => {
    const multi = {
      ...reply,
      trace: { billtype: 2 },
      bill: { ...reply.bill, loadarea: '苏州市-姑苏区,苏州市-吴中区', unloadarea: '无锡市-梁溪区,常州市' },
    };
    expect(traceShare(multi, 'https://zv.test', 'WL1')?.title).toMatch(/【苏州市姑苏区-无锡市梁溪区】/);
  });

  it('shares nothing for an order without tracking records', () => {
    expect(traceShare({ ...reply, rows: [] }, 'https://zv.test', 'WL1')).toBeNull();
  });
});

describe('the tracking screens', () => {
  it('keeps the records in the order the server sends them', () => {
    // The newer record comes first, so sorting by ascending time would swap the two and fail.
    const rows = timeline({
      rows: [
        { optime: 1796184000, content: 'b' },
        { optime: 1796097600, content: 'a' },
      ],
    });
    expect(rows.map((r) => r.content)).toEqual(['b', 'a']);
    expect(timeline({})).toEqual([]);
  });

  // Each address is followed by "###", so the end of the text must not count as another picture:
  // two addresses give 2, not 3. Empty, null and absent values all give no group.
  it.each([
    [{ back: 'http://h/s.jpg###' }, [['收货签收单', 1]]],
    [
      { load: 'http://h/1.jpg###http://h/2.jpg###', unload: '', consign: 'http://h/3.jpg###', back: null },
      [
        ['装货照片', 2],
        ['运单照片', 1],
      ],
    ],
    [{}, []],
  ])('groups the process photos %o, leaving out empty groups', (params, groups) => {
    expect(pictureGroups(params).map((g) => [g.title, g.pictures.length])).toEqual(groups);
  });
});
