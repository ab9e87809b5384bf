/** Steps on the dedicated-line form shared by its browser tests. */
import { expect, type Locator, type Page } from '@playwright/test';

/** The layer of the window with the id. */
export function win(page: Page, id: string): Locator {
  return page.locator(`[data-win="${id}"]`).last();
}

/** The first tab's window, where the form runs. */
export function form(page: Page): Locator {
  return win(page, 'carload');
}

/**
 * Opens the region sheet from an area field of a window (the form's by default), taps province, city
 * and district, and confirms.
 */
export async function pickRegion(
  page: Page,
  placeholder: string | RegExp,
  [province, city, district]: string[],
  within: Locator = form(page),
) {
  await within.getByPlaceholder(placeholder).click();
  const sheet = within.locator('.region');
  await expect(sheet).toBeVisible();
  const column = (name: string) => sheet.getByRole('list', { name });
  await column('省份')
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${province}\\s*$`) })
    .click();
  await column('城市')
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${city}\\s*$`) })
    .click();
  const row = column('区县')
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^\\s*${district}\\s*$`) });
  await row.click();
  await expect(row).toHaveClass(/\bon\b/);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

/** Enters the goods on the goods details screen and hands them back. */
export async function fillGoods(
  page: Page,
  goods: { name: string; weight?: string; volume?: string; packing: string },
) {
  await form(page).getByLabel('货物信息').click();
  const details = win(page, 'fillGoods');
  await details.getByLabel('货物名称').click();
  const overlay = win(page, 'goodsName');
  await overlay.getByLabel('货物名称').fill(goods.name);
  await overlay.getByRole('button', { name: '确定' }).click();
  await expect(details.getByLabel('货物名称')).toHaveValue(goods.name);
  if (goods.weight) await details.getByLabel('重量').fill(goods.weight);
  if (goods.volume) await details.getByLabel('体积').fill(goods.volume);
  await details.getByLabel('包装方式').fill(goods.packing);
  await details.getByRole('button', { name: '确定' }).click();
  await expect(details).toHaveCount(0);
}

/** Saves a dedicated-line shipment 南京市鼓楼区 → 上海市浦东新区 of the goods at the bid, and confirms the notice. */
export async function saveShipment(page: Page, goods: string, bid: string) {
  const deliver = form(page);
  await pickRegion(page, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
  await pickRegion(page, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
  await fillGoods(page, { name: goods, weight: '1.5', volume: '4', packing: '木箱' });
  await deliver.getByPlaceholder('请填写详细地址').first().fill('中山路18号');
  await deliver.getByPlaceholder('请填写详细地址').last().fill('世纪大道100号');
  await deliver.getByRole('radio', { name: '出价' }).click();
  await deliver.getByLabel('出价金额').fill(bid);
  await deliver.getByRole('button', { name: '确认发货' }).click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '您的零担专线订单已提交' });
  await dialog.getByRole('button', { name: '确定' }).click();
}
