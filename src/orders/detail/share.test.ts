/*
 * Pins the share message orderShare builds, with one order that varies just in its loading period;
 * the goods text shows 800 kg becoming 0.8吨.
 */
import { describe, expect, it } from 'vitest';
import { orderShare } from './share';

const order = {
  id: 'abcdefghijklmnopqrstuv',
  loadarea: '苏州市-姑苏区,苏州市-吴中区',
  unloadarea: '无锡市-梁溪区',
  loaddate: '2026-06-15',
  goodsname: '百货',
  totalweight: 800,
};

describe('sharing an order', () => {
  // Full-width characters count as two units, so 上午八点 is cut to 上午, while 08:00-10:00 keeps 08:0.
  it.each([
    ['08:00-10:00', '【苏州市-姑苏区→无锡市-梁溪区】2026-06-1508:0装货'],
    ['上午八点', '【苏州市-姑苏区→无锡市-梁溪区】2026-06-15上午装货'],
    [null, '【苏州市-姑苏区→无锡市-梁溪区】2026-06-15装货'],
  ])('titles a loading period %s with its first four display units', (loadperiod, title) => {
    expect(orderShare({ ...order, loadperiod }, 'https://zv.test', '/Home/Index/carloadInfo/id/')).toEqual({
      title,
      text: '百货/0.8吨',
      url: 'https://zv.test/Home/Index/carloadInfo/id/abcdefghijklmnopqrstuv',
      thumb: 'https://zv.test/images/logo.png',
    });
  });
});
