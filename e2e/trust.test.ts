/** The entrusted shipment as a shipper enters it, against the real server. */
import { expect, test, type Page } from '@playwright/test';
import { expectAlert, shot, signInAsDemo, tabBar, useServer } from './helpers';
import { operator } from './lib/operator';
import { form, pickRegion, win } from './deliverSteps';

const server = useServer();

async function openTrust(page: Page) {
  await signInAsDemo(page, server);
  await form(page)
    .getByRole('button', { name: /委托找车/ })
    .click();
  // Waiting for the submit button makes sure the form has switched to the entrusted shipment
  // before a test fills it in.
  await expect(form(page).getByRole('button', { name: '提交委托' })).toBeVisible();
}

/**
 * Returns the assertion's promise, so callers must await it. Filtering by text keeps another toast
 * from satisfying the check.
 */
const toast = (page: Page, text: string) =>
  expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible();

/**
 * Reads the orders through the operator's interface, so a test checks what the server stored and
 * not what the app shows.
 */
async function trustOrders() {
  return (await operator(server)).orders(3);
}

test('two loading places, one unloading place, two vehicle lengths and a price', async ({ page }) => {
  await openTrust(page);
  const trust = form(page);
  await shot(page, 'trust-start');

  await pickRegion(page, '必填,点击选择装货城市', ['江苏省', '苏州市', '姑苏区']);
  await trust.getByLabel('装货详细地址1').fill('干将西路1号');
  await trust.getByRole('button', { name: '添加装货地点' }).click();
  // 不限 leaves the district open, so the second place shows as 苏州市 alone and enters LoadArea
  // without a district.
  await pickRegion(page, '必填,点击选择发货城市', ['江苏省', '苏州市', '不限']);
  await expect(trust.getByLabel('装货城市1')).toHaveValue('苏州市姑苏区');
  await expect(trust.getByLabel('装货城市2')).toHaveValue('苏州市');
  await pickRegion(page, '必填,点击选择卸货城市', ['江苏省', '无锡市', '梁溪区']);

  await trust.getByLabel('货物信息', { exact: true }).click();
  const details = win(page, 'fillGoods');
  await details.getByLabel('货物名称').click();
  await win(page, 'goodsName').getByLabel('货物名称').fill('钢材');
  await win(page, 'goodsName').getByRole('button', { name: '确定' }).click();
  // The weight is typed in tonnes and sent in kilograms: 1.5 here becomes totalWeight 1500 in the
  // bill.
  await details.getByLabel('重量').fill('1.5');
  await details.getByLabel('包装方式').fill('木箱');
  await details.getByRole('button', { name: '确定' }).click();
  await expect(trust.getByLabel('货物信息', { exact: true })).toHaveValue('钢材 1.5吨 木箱');

  await trust.getByLabel('需车信息', { exact: true }).click();
  const vehicles = win(page, 'vehicleDemand');
  const lengths = vehicles.getByRole('group', { name: '车长' });
  // Three lengths are the limit, so the fourth, 6.8米, raises the alert and is not added. Pressing
  // 17.5米 again takes it off, which leaves the 9.6米 and 13米 expected in the form.
  for (const name of ['9.6米', '13米', '17.5米', '6.8米'])
    await lengths.getByRole('button', { name }).click();
  await expectAlert(page, '车长最多只能选择三项');
  await lengths.getByRole('button', { name: '17.5米' }).click();
  // Confirming with lengths but no vehicle type is refused and the overlay stays open, so the type
  // can be picked next.
  await vehicles.getByRole('button', { name: '确定' }).click();
  await expectAlert(page, '请选择车型!');
  await vehicles.getByRole('group', { name: '车型' }).getByRole('button', { name: '高栏' }).click();
  await shot(page, 'vehicle-demand');
  await vehicles.getByRole('button', { name: '确定' }).click();
  await expect(vehicles).toHaveCount(0);
  await expect(trust.getByLabel('需车信息', { exact: true })).toHaveValue('高栏/9.6米,13米');

  // One press gives the vehicleNums of 2 expected in the bill.
  await trust.getByRole('button', { name: '增加需车数量' }).click();
  await trust.getByLabel('装车时间', { exact: true }).click();
  const panel = trust.locator('.load-time');
  await panel.getByRole('button', { name: /^后天/ }).click();
  await panel.getByRole('list', { name: '装车时间段' }).getByRole('button').first().click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();

  const price = trust.locator('#trust-freight');
  // A price of 0 is refused with a toast, and the loading city checked after it shows that the
  // form kept its entries.
  await price.fill('0');
  await trust.getByRole('button', { name: '提交委托' }).click();
  await toast(page, '请输入正确的出价运费！');
  await expect(trust.getByLabel('装货城市1')).toHaveValue('苏州市姑苏区');
  await price.fill('2600');
  await trust.locator('#trust-memo').fill('需要雨布');
  await shot(page, 'trust-filled');

  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const saved = page.waitForRequest((r) => r.url().endsWith('/saveTrustBill'));
  await trust.getByRole('button', { name: '提交委托' }).click();
  // The body is form-encoded, with the bill as JSON in one field. If the body or field is absent,
  // the fallbacks give an empty object, so the comparison below fails with a readable difference.
  const bill = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('bill') ?? '{}');
  // City and district are joined by a hyphen and places by a comma. The second loading place has
  // no address but keeps its position, so LoadAddress ends in a comma.
  expect(bill).toMatchObject({
    LoadArea: '苏州市-姑苏区,苏州市',
    LoadAddress: '干将西路1号,',
    UnloadArea: '无锡市-梁溪区',
    totalWeight: 1500,
    vehicleType: '高栏',
    vehicleLength: '9.6米,13米',
    vehicleNums: 2,
    Freight: '2600',
    biddingMode: 1,
    memo: '需要雨布',
  });
  await expectAlert(page, '您的委托找车订单已提交，平台业务人员将会尽快回复，与您沟通。');
  await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');

  // find gives undefined when no such order was stored, and toMatchObject then fails.
  const order = (await trustOrders()).find((o) => o.loadarea === '苏州市-姑苏区,苏州市');
  expect(order).toMatchObject({ unloadarea: '无锡市-梁溪区', vehiclenums: 2, vehiclelength: '9.6米,13米' });
});

test('stops through the overlay fit the rows; negotiation needs no price', async ({ page }) => {
  await openTrust(page);
  const trust = form(page);
  await trust.getByLabel('几装几卸', { exact: true }).click();
  const ts = win(page, 'tsMode');
  await ts.getByRole('button', { name: '两装两卸' }).click();
  await ts.getByRole('button', { name: '确定' }).click();
  await expect(ts).toHaveCount(0);
  // The second loading row (发货) and the second unloading row (到货) must each appear exactly once.
  await expect(trust.getByPlaceholder('必填,点击选择发货城市')).toHaveCount(1);
  await expect(trust.getByPlaceholder('必填,点击选择到货城市')).toHaveCount(1);

  // The back key closes the overlay and the form's mask.
  await trust.getByLabel('几装几卸', { exact: true }).click();
  // The reopened overlay starts from the form's current choice, so 两装两卸 is already pressed.
  await expect(ts.getByRole('button', { name: '两装两卸' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'trust-tsmode');
  await page.keyboard.press('Escape');
  await expect(ts).toHaveCount(0);
  await expect(page.locator('[data-win="carload"] .zv-mask')).toHaveCount(0);

  await trust.getByRole('radio', { name: '议价' }).click();
  await expect(trust.getByPlaceholder('回复电议')).toBeVisible();
  // The unloading city and the price are both empty here; the toast expected is the one about the
  // city.
  await trust.getByRole('button', { name: '提交委托' }).click();
  await toast(page, '请选择卸货城市！');
});
