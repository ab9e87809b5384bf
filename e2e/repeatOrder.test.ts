/**
 * 再来一单 against the real server and its demo orders: a finished order repeated from its list row or
 * its detail fills its kind's form on the first tab, and the shipper's confirmation saves a new order.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAlert, shot, signInAsDemo, tabBar, useServer } from './helpers';
import { operator, type OperatorOrder } from './lib/operator';
import { openListTab, openRow, row, win } from './orderDetailSteps';

/**
 * The tests here share this server, and an order saved by one stays for the next. New orders are
 * therefore counted against a figure read beforehand, not against a fixed number.
 */
const server = useServer();

/**
 * All three kinds of order are filled in within this one window, so the same locator serves every
 * test. It is looked up again at each use.
 */
const form = (page: Page) => win(page, 'carload');

/** The newest submitted order of a kind, once there is one more than `before`. */
async function newestSubmitted(kind: number, before: number): Promise<OperatorOrder> {
  const op = await operator(server);
  // The screen can move on before the operator's list shows the order, hence the poll. The match
  // is exact: with 3 before, it waits for 4, and an order saved twice (5) fails.
  await expect.poll(async () => (await op.orders(kind, 1)).length).toBe(before + 1);
  // Relies on the operator's list putting the newest order first.
  const [newest] = await op.orders(kind, 1);
  // Read by id, as the tests read their source order, so both sides of a comparison come from the
  // same call.
  return op.order(newest.id);
}

/**
 * Call this before confirming the form; a count taken afterwards already includes the new order,
 * and newestSubmitted would wait for one more.
 */
async function submittedCount(kind: number) {
  return (await (await operator(server)).orders(kind, 1)).length;
}

const PLACES = ['loadarea', 'loadaddress', 'unloadarea', 'unloadaddress'] as const;
const GOODS = ['goodsname', 'totalweight', 'totalvolume', 'packagemode'] as const;
/**
 * A key missing from both orders gives undefined twice and compares equal, so a misspelt field
 * name would go unnoticed.
 */
const pick = (o: OperatorOrder, keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, o[k]]));

test('a finished dedicated-line row: 再来一单 fills the form from the order, 确认发货 saves a new one', async ({
  page,
}) => {
  const op = await operator(server);
  // State 4 is the finished state, shown under 完成单; state 1 is the submitted one.
  const [finished] = await op.orders(1, 4);
  const source = await op.order(finished.id);
  const before = await submittedCount(1);

  await signInAsDemo(page, server);
  const list = await openListTab(page, 'orderList', '完成单');
  const card = row(list, finished.billno);
  await expect(card.getByRole('button', { name: '查看状态' })).toBeVisible();
  // Checked before the click because click scrolls a button into view by itself and would hide
  // that it was off screen.
  await expect(card.getByRole('button', { name: '再来一单' })).toBeInViewport();
  await shot(page, 'repeat-row');
  await card.getByRole('button', { name: '再来一单' }).click();

  await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('发货');
  const deliver = form(page);
  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市鼓楼区');
  await expect(deliver.getByPlaceholder('请选择到货城市')).toHaveValue('上海市浦东新区');
  // Both address fields carry the same placeholder: the first is for loading, the second for
  // unloading.
  await expect(deliver.getByPlaceholder('请填写详细地址').first()).toHaveValue(String(source.loadaddress));
  await expect(deliver.getByPlaceholder('请填写详细地址').nth(1)).toHaveValue(String(source.unloadaddress));
  await expect(deliver.getByLabel('收货人', { exact: true })).toHaveValue(String(source.unloadcontact));
  await expect(deliver.getByRole('textbox', { name: '货物信息' })).toHaveValue('钢材 2.5吨 3方 木箱');
  // today's price of the line, found from the order's places as after choosing them
  await expect(deliver.getByTestId('freight')).toContainText('元');
  await shot(page, 'repeat-deliver');

  await deliver.getByRole('button', { name: '确认发货' }).click();
  const done = page.locator('.van-dialog').filter({ hasText: '尊敬的用户，您的零担专线订单已提交' });
  await done.getByRole('button', { name: '确定' }).click();
  await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');

  const repeated = await newestSubmitted(1, before);
  // A different id shows that a new order was saved, not the finished one put back to submitted.
  expect(repeated.id).not.toBe(source.id);
  const fields = [...PLACES, ...GOODS, 'loadcontact', 'unloadcontact', 'unloadtel', 'transporttype'];
  expect(pick(repeated, fields)).toEqual(pick(source, fields));

  // back on the first tab the form starts empty again
  await tabBar(page).getByText('发货').click();
  await expect(form(page).getByPlaceholder('请填写详细地址').nth(1)).toHaveValue('');
});

test('a dedicated-line order sent with photos: 再来一单 brings the photos still stored and saves them again', async ({
  page,
}) => {
  const op = await operator(server);
  const submitted = await op.orders(1, 1);
  // The photo order is recognised by an empty goods name together with a filled goodspic. The demo
  // data must hold one, or the next line throws.
  const photos = submitted.find((o) => !o.goodsname && String(o.goodspic ?? '') !== '')!;
  const source = await op.order(photos.id);
  const before = submitted.length;

  await signInAsDemo(page, server);
  const list = await openListTab(page, 'orderList', '提交单');
  await openRow(list, photos.billno);
  const detail = win(page, 'goodsInfo');
  await expect(detail.getByRole('button', { name: '点击查看(已上传2张)' })).toBeVisible();
  await detail.getByRole('button', { name: '再来一单' }).click();

  const deliver = form(page);
  await expect(deliver.getByRole('tab', { name: '拍照发货' })).toHaveAttribute('aria-selected', 'true');
  const shown = deliver.locator('.photos img');
  await expect(shown).toHaveCount(2);
  // An img element counts even when its file fails to load; naturalWidth stays 0 until the picture
  // has really arrived.
  for (const img of await shown.all())
    await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'repeat-photos');

  await deliver.getByRole('button', { name: '确认发货' }).click();
  const done = page.locator('.van-dialog').filter({ hasText: '尊敬的用户，您的零担专线订单已提交' });
  await done.getByRole('button', { name: '确定' }).click();
  const repeated = await newestSubmitted(1, before);
  // The new order refers to the very same stored pictures as its source.
  expect(repeated.goodspic).toBe(source.goodspic);
  expect(pick(repeated, PLACES)).toEqual(pick(source, PLACES));
});

for (const kind of [
  {
    name: 'express',
    number: 2,
    list: 'expressList',
    detail: 'carloadInfo',
    first: '装货地点1',
    confirm: '确认发货',
    saved: '您的零担快线订单已提交，敬候承运人联系。',
  },
  {
    name: 'entrusted',
    number: 3,
    list: 'trustList',
    detail: 'trustBillInfo',
    first: '装货城市1',
    confirm: '提交委托',
    saved: '您的委托找车订单已提交，平台业务人员将会尽快回复，与您沟通。',
  },
] as const) {
  test(`a finished ${kind.name} order's detail: 再来一单 fills its form, the confirmation saves a new one`, async ({
    page,
  }) => {
    const op = await operator(server);
    const [finished] = await op.orders(kind.number, 4);
    const source = await op.order(finished.id);
    const before = await submittedCount(kind.number);

    await signInAsDemo(page, server);
    const list = await openListTab(page, kind.list, '完成单');
    await openRow(list, finished.billno);
    const detail = win(page, kind.detail);
    await expect(detail.getByRole('heading').first()).toBeVisible();
    // the detail has slid in
    await expect.poll(() => detail.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
    await shot(page, `repeat-${kind.detail}`);
    await detail.getByRole('button', { name: '再来一单' }).click();
    await expect(detail).toHaveCount(0);

    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('发货');
    const shipment = form(page);
    // loadarea can list several places separated by commas, and the form shows them without the
    // hyphen: 'A-B,C-D' gives 'A-B', then 'AB'.
    const firstLoad = String(source.loadarea).split(',')[0].replace('-', '');
    // Only the start is matched, since the field may go on after the area.
    await expect(shipment.getByLabel(kind.first, { exact: true })).toHaveValue(new RegExp(`^${firstLoad}`));
    await expect(shipment.getByRole('textbox', { name: '货物信息' })).not.toHaveValue('');
    await shot(page, `repeat-${kind.name}`);

    await shipment.getByRole('button', { name: kind.confirm }).click();
    await expectAlert(page, kind.saved);
    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');

    const repeated = await newestSubmitted(kind.number, before);
    // These kinds are compared on sending mode and vehicle in place of the contacts checked for
    // the dedicated line.
    const fields = [...PLACES, ...GOODS, 'sendmode', 'vehicletype', 'vehiclelength'];
    expect(pick(repeated, fields)).toEqual(pick(source, fields));
  });
}
