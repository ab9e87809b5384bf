/**
 * The three shipment forms in WebKit against the seeded lines: the dedicated line 南京市 → 上海市 with
 * its reference freight, the express line 苏州市 → 无锡市 through its address screen, the entrusted
 * form with its 需车信息.
 */
import { describe, expect, it } from 'vitest';
import { FORM, fillGoods, pickRegion, win } from './forms';
import { usePhone, waitFor } from './phone';

/**
 * Works through the three forms on one phone in one session, so the tests depend on their order:
 * the first signs in, and the later ones start from the screen their predecessor left. Each fills
 * its fields through pickRegion, fillGoods or direct typing, then polls the value the form derives
 * from them, such as a freight, an arrival time or a joined summary.
 */
const phone = usePhone();
/**
 * An en space, which the freight line uses between its parts; an ordinary space would not match.
 */
const sp = '\u2002';
/**
 * Gives '' while the element is missing, so a poll simply tries again instead of failing.
 */
const text = (selector: string) =>
  phone.run<string>('return document.querySelector(arguments[0])?.textContent.trim() ?? ""', selector);

describe('the shipment forms in WebKit', () => {
  it('the dedicated-line form: the region sheet, the reference freight, the save', async () => {
    await phone.signInAsDemo();
    await pickRegion(phone, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
    expect(await phone.value('请选择发货城市', FORM)).toBe('南京市鼓楼区');
    // 上海市 is tapped twice, once as the province and once as the city.
    await pickRegion(phone, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
    expect(await phone.value('选择装卸城市后自动显示', FORM)).toBe('时效3天，紧急时间预约');
    await fillGoods(phone, { name: '钢材', weight: '1.5', volume: '4', packing: '木箱' });
    // The freight follows from the line and the goods together, so it can only be awaited once
    // both cities and the goods are in.
    await waitFor(
      async () => (await text(`${FORM} [data-testid="freight"]`)) === `库到库${sp}405元${sp}最终客服沟通确认`,
      'the reference freight',
    );
    await phone.shot('dedicated-form');
    // Both address fields share one placeholder; the last argument picks between them, 0 for
    // loading and 1 for arrival.
    await phone.type('请填写详细地址', '中山路18号', FORM, 0);
    await phone.type('请填写详细地址', '世纪大道100号', FORM, 1);
    await phone.tap('确认发货', FORM);
    await phone.alert('尊敬的用户，您的零担专线订单已提交');
    // A saved order moves the app to the order tab, which is why the next test first goes back to
    // 发货.
    await waitFor(
      async () => (await text('.shell-bar .van-tabbar-item--active')) === '订单',
      'the order tab',
    );
  });

  it('the express form: its address screen, and the price of the line', async () => {
    await phone.showTab('发货');
    await phone.tap('零担快线', FORM);
    await phone.tapField('装货地点1', FORM);
    // The same address window serves the loading and the unloading point, so one selector does for
    // both.
    const list = win('express_addressList');
    await pickRegion(phone, '必填,请选择装货城市', ['江苏省', '苏州市', '姑苏区'], list);
    await phone.type('必填,请输入或选择详细地址', '干将西路1号', list);
    await phone.shot('express-address');
    await phone.tap('确定', list);
    // The form joins city, district and street and leaves the province out.
    await waitFor(
      async () => (await phone.value('装货地点1', FORM)) === '苏州市姑苏区干将西路1号',
      'the loading point',
    );

    await phone.tapField('卸货地点1', FORM);
    await pickRegion(phone, '必填,请选择卸货城市', ['江苏省', '无锡市', '梁溪区'], list);
    await phone.type('必填,请输入或选择详细地址', '中山路1号', list);
    await phone.tap('确定', list);
    await waitFor(
      async () => (await phone.value('选择装卸城市后自动显示', FORM)) === '当日达 紧急时间特别交代',
      'the express arrival',
    );
    await fillGoods(phone, { name: '钢材', weight: '2', volume: '8', packing: '木箱' });
    await waitFor(
      async () => (await text(`${FORM} [data-testid="freight"]`)) === '472元',
      'the express price',
    );
    await phone.shot('express-form');
  });

  it('the entrusted form: 需车信息 with its limits', async () => {
    await phone.tap('委托找车', FORM, false);
    await phone.find('提交委托', FORM);
    await phone.tapField('需车信息', FORM);
    const vehicles = win('vehicleDemand');
    // The first three lengths are accepted; the fourth, 6.8米, goes over the limit and brings the
    // alert.
    for (const name of ['9.6米', '13米', '17.5米', '6.8米'])
      await phone.tap(name, `${vehicles} [role="group"][aria-label="车长"]`);
    await phone.alert('车长最多只能选择三项');
    // A second tap takes 17.5米 off again, leaving 9.6米 and 13米 for the summary below.
    await phone.tap('17.5米', `${vehicles} [role="group"][aria-label="车长"]`);
    // Confirming without a vehicle type is refused and the window stays open, so the type can be
    // added.
    await phone.tap('确定', vehicles);
    await phone.alert('请选择车型!');
    await phone.tap('高栏', `${vehicles} [role="group"][aria-label="车型"]`);
    await phone.shot('vehicle-demand');
    await phone.tap('确定', vehicles);
    await waitFor(
      async () => (await phone.value('需车信息', FORM)) === '高栏/9.6米,13米',
      'the vehicle demand',
    );
  });
});
