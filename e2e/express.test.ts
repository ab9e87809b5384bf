/**
 * The express-line shipment as a shipper enters it, against the real server and the seeded express
 * line 苏州市 → 无锡市 (200 元/吨, 60 元/方, tiers up to 3 t and 15 m³, 当日达).
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO, expectAlert, shot, signInAsDemo, tabBar, useServer } from './helpers';
import { operator } from './lib/operator';
import { form, pickRegion, win } from './deliverSteps';

/**
 * One server serves the whole file, so what one test saves is there for the next.
 */
const server = useServer();

/**
 * Waits for a field of the express form, so callers start only after the switch from the first
 * form has happened.
 */
async function openExpress(page: Page) {
  await signInAsDemo(page, server);
  await form(page).getByRole('button', { name: '零担快线' }).click();
  await expect(form(page).getByPlaceholder('必填,点击选择装货城市')).toBeVisible();
}

/** On the address screen: the region panel's province, city and district, then 确定. */
const pickExpressRegion = (page: Page, names: string[]) =>
  pickRegion(page, /^必填,请选择(装|卸)货城市$/, names, win(page, 'express_addressList'));

/**
 * Opens the address screen from a form row and sets the region, but leaves the point unconfirmed.
 * Without an address the caller must still supply one, for example by tapping a park, and then
 * call confirmPoint.
 */
async function choosePoint(page: Page, row: string, region: string[], address?: string) {
  await form(page).getByLabel(row, { exact: true }).click();
  const list = win(page, 'express_addressList');
  await expect(list).toBeVisible();
  await pickExpressRegion(page, region);
  if (address) await list.getByPlaceholder('必填,请输入或选择详细地址').fill(address);
  return list;
}

async function confirmPoint(page: Page) {
  await win(page, 'express_addressList').getByRole('button', { name: '确定' }).click();
  await expect(win(page, 'express_address')).toHaveCount(0);
}

// Serial because the later tests use the shipment saved by the first: the second opens it as a
// template, the third takes its 无锡市 address from the history. If the first fails, the others are
// skipped.
test.describe.serial('express line', () => {
  test('two loading points and one unloading point, priced, saved', async ({ page }) => {
    await openExpress(page);
    const express = form(page);
    await shot(page, 'express-start');

    await choosePoint(page, '装货地点1', ['江苏省', '苏州市', '姑苏区'], '干将西路1号');
    await shot(page, 'express-address');
    await confirmPoint(page);
    await expect(express.getByLabel('装货地点1', { exact: true })).toHaveValue('苏州市姑苏区干将西路1号');

    await express.getByRole('button', { name: '添加装货地点' }).click();
    // No address is passed here, because tapping the park below fills the field.
    const list = await choosePoint(page, '装货地点2', ['江苏省', '苏州市', '相城区']);
    await list.getByRole('button', { name: /苏州相城物流园/ }).click();
    await expect(list.getByPlaceholder('必填,请输入或选择详细地址')).toHaveValue('相城区太阳路2288号');
    await shot(page, 'express-address-park');
    await confirmPoint(page);
    // A park's name shows without its address.
    await expect(express.getByLabel('装货地点2', { exact: true })).toHaveValue('苏州相城物流园');

    await choosePoint(page, '卸货地点1', ['江苏省', '无锡市', '梁溪区'], '中山路1号');
    await confirmPoint(page);
    await expect(express.getByPlaceholder('选择装卸城市后自动显示')).toHaveValue('当日达 紧急时间特别交代');

    await express.getByLabel('货物信息', { exact: true }).click();
    const details = win(page, 'fillGoods');
    await details.getByLabel('货物名称').click();
    await win(page, 'goodsName').getByLabel('货物名称').fill('钢材');
    await win(page, 'goodsName').getByRole('button', { name: '确定' }).click();
    await details.getByLabel('重量').fill('2');
    await details.getByLabel('体积').fill('8');
    await details.getByLabel('包装方式').fill('木箱');
    await details.getByRole('button', { name: '确定' }).click();
    await expect(details).toHaveCount(0);
    await expect(express.getByTestId('freight')).toHaveText('472元');
    // The amount field starts with the reference price, without its unit, and 标货价 is already
    // chosen, so the shipper can accept the price without typing.
    await expect(express.getByTestId('dFreight')).toHaveValue('472');
    await expect(express.getByRole('radio', { name: '标货价' })).toHaveAttribute('aria-checked', 'true');

    await express.getByLabel('几装几卸', { exact: true }).click();
    const ts = win(page, 'tsMode');
    await ts.getByRole('button', { name: '两装一卸' }).click();
    await shot(page, 'express-tsmode');
    await ts.getByRole('button', { name: '确定' }).click();
    await expect(ts).toHaveCount(0);
    await expect(express.getByLabel('几装几卸', { exact: true })).toHaveValue('两装一卸');

    await express.getByLabel('装车时间', { exact: true }).click();
    // The time panel lies within the form's own window, unlike the goods and 几装几卸 screens, so it
    // is looked up inside the form.
    const panel = express.locator('.load-time');
    await panel.getByRole('button', { name: /^明天/ }).click();
    // Takes whichever period comes first, so the test depends on no particular hour; the check
    // below likewise accepts any date and period.
    await panel.getByRole('list', { name: '装车时间段' }).getByRole('button').first().click();
    await shot(page, 'express-loadtime');
    await panel.getByRole('button', { name: '确定' }).click();
    await expect(express.getByLabel('装车时间', { exact: true })).toHaveValue(/^明天（\d\d-\d\d） \S+/);
    await shot(page, 'express-filled');

    // Listening starts before the tap so that the request cannot slip past.
    const saved = page.waitForRequest((r) => r.url().endsWith('/saveExpress'));
    await express.getByRole('button', { name: '确认发货' }).click();
    const record = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('drayage') ?? '{}');
    // Checks the order of the leading fields as well as their presence: JSON.parse keeps the order
    // in which these keys were sent, and toEqual compares arrays position by position.
    expect(Object.keys(record).slice(0, 8)).toEqual([
      'isCertified',
      'CreateId',
      'companyId',
      'CreateName',
      'mobile',
      'recOrgId',
      'LoadTime',
      'LoadPeriod',
    ]);
    // Points are joined by commas in form order, so the area and address lists run in parallel.
    // The first point gives 苏州市-姑苏区 and 干将西路1号; the park gives its name as area and its street as
    // address. The 2 tonnes entered are sent as 2000.
    expect(record).toMatchObject({
      mobile: DEMO.mobile,
      LoadArea: '苏州市-姑苏区,苏州相城物流园',
      LoadAddress: '干将西路1号,相城区太阳路2288号',
      UnloadArea: '无锡市-梁溪区',
      totalWeight: 2000,
      sendMode: '两装一卸',
      vehicleMode: 2,
      Freight: '472',
      dFreight: '472',
      biddingMode: '1',
    });
    await expectAlert(page, '您的零担快线订单已提交，敬候承运人联系。');
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');

    // Reads the order back on the operator's side to show that it was stored, not just sent. The
    // price went out as the text '472' and comes back as a number. If no order matches, find gives
    // undefined and the check fails.
    const orders = await (await operator(server)).orders(2);
    expect(orders.find((o) => o.loadarea === '苏州市-姑苏区,苏州相城物流园')).toMatchObject({
      unloadarea: '无锡市-梁溪区',
      sendmode: '两装一卸',
      dfreight: 472,
    });
  });

  test('a template fills the form and prices it; goods at the top tier get no price', async ({ page }) => {
    await openExpress(page);
    const express = form(page);
    await express.getByRole('button', { name: '快速下单' }).click();
    const templates = win(page, 'oftenExpress');
    // This row exists because the first test saved its shipment; the goods and 两装一卸 checked below
    // are that shipment's values.
    const row = templates.locator('.template-row').filter({ hasText: '苏州市姑苏区' }).first();
    await expect(row).toContainText('两装一卸');
    await expect(row).toContainText('钢材/2吨/8方 | 木箱');
    await shot(page, 'often-express');
    await row.getByText('快速发布').click();
    await expect(templates).toHaveCount(0);

    await expect(express.getByLabel('装货地点1', { exact: true })).toHaveValue('苏州市姑苏区干将西路1号');
    await expect(express.getByLabel('装货地点2', { exact: true })).toHaveValue('苏州相城物流园');
    // The template brings back the same points, 2 tonnes and 8 m³, so the price must again be 472.
    await expect(express.getByTestId('freight')).toHaveText('472元');

    // 3 t reaches the weight tier's ceiling: the goods screen warns, the form prices nothing.
    await express.getByLabel('货物信息', { exact: true }).click();
    const details = win(page, 'fillGoods');
    await details.getByLabel('重量').fill('3');
    await expectAlert(page, '货物重量超过3吨，请选择整车配载发布更划算！');
    await details.getByRole('button', { name: '确定' }).click();
    // With no price, the freight and its confirmation field both disappear and the warning takes
    // their place in the form. The loading point stays, so the shipper loses none of the route.
    await expect(express.getByTestId('freight')).toBeHidden();
    await expect(express.getByRole('status')).toHaveText('货物重量超过3吨，请选择整车配载发布更划算！');
    await expect(express.getByLabel('确认运费', { exact: true })).toBeHidden();
    await expect(express.getByLabel('装货地点1', { exact: true })).toHaveValue('苏州市姑苏区干将西路1号');
  });

  test('an unloading point must lie on a line from its loading area', async ({ page }) => {
    await openExpress(page);
    const express = form(page);
    await choosePoint(page, '装货地点1', ['江苏省', '南京市', '玄武区'], '中山路1号');
    await confirmPoint(page);

    // The earlier shipment's 无锡市 point, offered by the history tab, is no line from 南京市.
    await express.getByLabel('卸货地点1', { exact: true }).click();
    const list = win(page, 'express_addressList');
    await list.getByRole('tab', { name: '历史地址' }).click();
    // A history entry carries region and address together, so one tap fills both fields. Several
    // entries may match, hence the first.
    await list.getByRole('button', { name: '无锡市-梁溪区 中山路1号' }).first().click();
    await shot(page, 'express-address-history');
    // Tapped directly instead of through confirmPoint, because this confirmation must be refused:
    // the screen stays open with the rejected values still in it.
    await list.getByRole('button', { name: '确定' }).click();
    await expectAlert(page, '所选卸货地点不在南京市玄武区出发的快线范围内，请重新选择！');
    await expect(list.getByPlaceholder('必填,请选择卸货城市')).toHaveValue('无锡市-梁溪区');
    await expect(list.getByPlaceholder('必填,请输入或选择详细地址')).toHaveValue('中山路1号');

    // Only the region is replaced. The street taken from the history remains, which is why the
    // form ends with 苏州市姑苏区中山路1号.
    await pickExpressRegion(page, ['江苏省', '苏州市', '姑苏区']);
    await confirmPoint(page);
    await expect(express.getByLabel('卸货地点1', { exact: true })).toHaveValue('苏州市姑苏区中山路1号');
  });
});

test.describe('on a phone set to another zone', () => {
  // Los Angeles is 15 or 16 hours behind China. At 09:00 in Shanghai it is still the previous day
  // there, so days counted by the phone's own calendar would come out one too early.
  test.use({ timezoneId: 'America/Los_Angeles' });

  test('the loading days offered are China’s days', async ({ page }) => {
    await openExpress(page);
    // Proves that the zone setting took effect: the offset is positive west of UTC (420 or 480
    // minutes here), while China's would be -480.
    expect(await page.evaluate(() => new Date().getTimezoneOffset())).toBeGreaterThan(0);
    // Gives China's date a number of days ahead as MM-DD, whatever zone the test machine is in.
    // Adding whole 24-hour days is exact because China has no daylight saving time, and picking
    // the parts by type avoids the locale's own separators.
    const chinaMonthDay = (days: number) => {
      const parts = new Intl.DateTimeFormat('en-US', {
        timeZone: 'Asia/Shanghai',
        month: '2-digit',
        day: '2-digit',
      }).formatToParts(Date.now() + days * 86_400_000);
      return `${parts.find((p) => p.type === 'month')?.value}-${parts.find((p) => p.type === 'day')?.value}`;
    };
    await form(page).getByLabel('装车时间', { exact: true }).click();
    const panel = form(page).locator('.load-time');
    await expect(panel.getByRole('button', { name: `明天（${chinaMonthDay(1)}）` })).toBeVisible();
    await expect(panel.getByRole('button', { name: `后天（${chinaMonthDay(2)}）` })).toBeVisible();
  });
});
