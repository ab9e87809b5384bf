/**
 * The dedicated-line shipment as a shipper enters it, against the real server and its seed: the line
 * 南京市 → 上海市 (one-table, 300 元/吨, 80 元/方, 3 days).
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { signInAsDemo, tabBar, useServer } from './helpers';
import { fillGoods, form, pickRegion, win } from './deliverSteps';

const server = useServer();
/**
 * An en space, which separates the parts of the expected freight text.
 */
const sp = '\u2002';

/**
 * Shared ending of both tests. The notice has to be confirmed first; the active tab and the order
 * window are checked after that.
 */
async function expectOrderTab(page: Page) {
  const dialog = page.locator('.van-dialog').filter({ hasText: '尊敬的用户，您的零担专线订单已提交' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('订单');
  await expect(win(page, 'order')).toBeVisible();
}

test('a shipper picks the route, sees the reference freight of the line and saves', async ({ page }) => {
  await signInAsDemo(page, server);
  const deliver = form(page);

  await pickRegion(page, '请选择发货城市', ['江苏省', '南京市', '鼓楼区']);
  // The field joins city and district and leaves the province out: 江苏省, 南京市, 鼓楼区 becomes 南京市鼓楼区.
  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市鼓楼区');
  await pickRegion(page, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
  await expect(deliver.getByPlaceholder('请选择到货城市')).toHaveValue('上海市浦东新区');
  await expect(deliver.getByPlaceholder('选择装卸城市后自动显示')).toHaveValue('时效3天，紧急时间预约');

  await fillGoods(page, { name: '钢材', weight: '1.5', volume: '4', packing: '木箱' });
  // The exact match keeps out placeholders that merely contain 必填. The goods screen's separate
  // values come back as one line, with 吨 and 方 added to the bare numbers.
  await expect(deliver.getByPlaceholder('必填', { exact: true }).first()).toHaveValue('钢材 1.5吨 4方 木箱');
  await expect(deliver.getByTestId('freight')).toHaveText(`库到库${sp}405元${sp}最终客服沟通确认`);
  // Switching the service reprices the same goods without entering them again: 405 becomes 455, 50
  // yuan more.
  await deliver.getByRole('radio', { name: '门到门' }).click();
  await expect(deliver.getByTestId('freight')).toHaveText(`门到门${sp}455元${sp}最终客服沟通确认`);

  // Both address fields carry the same placeholder, so position alone tells them apart: the first
  // takes the loading address, the last the unloading one.
  await deliver.getByPlaceholder('请填写详细地址').first().fill('中山路18号');
  await deliver.getByPlaceholder('请填写详细地址').last().fill('世纪大道100号');
  await deliver.getByRole('button', { name: '确认发货' }).click();
  await expectOrderTab(page);
});

test('a photo-mode shipment with two photos', async ({ page }) => {
  await signInAsDemo(page, server);
  const deliver = form(page);
  await deliver.getByRole('tab', { name: '拍照发货' }).click();
  await deliver.getByRole('button', { name: '上传货物照片' }).click();

  const photos = win(page, 'goodsPhotos');
  // the chooser opens within the tap
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click();
  // Draws a plain JPEG in memory, so the test needs no picture files; the two colours keep the
  // uploads different.
  const picture = (color: string) =>
    sharp({ create: { width: 64, height: 48, channels: 3, background: color } })
      .jpeg()
      .toBuffer();
  await (
    await chooser
  ).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: await picture('#f80') },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await picture('#08f') },
  ]);
  await expect(photos.locator('img')).toHaveCount(2);
  await photos.getByRole('button', { name: '上传保存' }).click();

  await expect(deliver.locator('.cell img')).toHaveCount(2);
  await expect(deliver.getByRole('button', { name: '上传货物照片' })).toHaveCount(0);
  // 不限 stands for no particular district, so the field shows 南京市 alone.
  await pickRegion(page, '请选择发货城市', ['江苏省', '南京市', '不限']);
  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市');
  await pickRegion(page, '请选择到货城市', ['上海市', '上海市', '浦东新区']);
  await deliver.getByPlaceholder('请填写详细地址').first().fill('中山路18号');
  await deliver.getByPlaceholder('请填写详细地址').last().fill('世纪大道100号');
  // The wait starts before the tap, because a request sent before anyone listens would be missed.
  const saved = page.waitForRequest((r) => r.url().endsWith('/saveFastDelivery'));
  await deliver.getByRole('button', { name: '确认发货' }).click();
  const bill = JSON.parse(new URLSearchParams((await saved).postData() ?? '').get('bill') ?? '{}');
  // Three pieces mean the separator occurs twice for two photos; a value shaped like a###b###
  // splits into a, b and an empty piece.
  expect(bill.goodsPic.split('###')).toHaveLength(3);
  expect(bill).not.toHaveProperty('goodsInfo');
  await expectOrderTab(page);
});
