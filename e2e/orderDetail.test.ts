/**
 * Order details and tracking against the real server and its demo orders; the platform's side (tracking
 * records with process photos) is driven through the operator API.
 */
import { expect, test } from '@playwright/test';
import { expectNoSeriousA11y } from './lib/axe';
import { signInAsDemo, useServer } from './helpers';
import { operator } from './lib/operator';
import { openListTab, openRow, photo, row, win } from './orderDetailSteps';

/**
 * The tests of this file share this server and its database, so the tracking records that the
 * first test posts are still there for the later ones.
 */
const server = useServer();

test('the operator tracks an order with process photos; the shipper follows it and sees the photos in their groups', async ({
  page,
  context,
}) => {
  const op = await operator(server);
  // Kind 1 is a dedicated order and state 2 a dealt one. The first match supplies the bill number
  // that finds the row in the app and the logistics number expected in the shared link.
  const [order] = await op.orders(1, 2);
  // Both records are posted before the app opens, loading first and receipt second, because the
  // list is expected to show the newest on top.
  await op.trace(order.id, {
    content: '货物已在南京装车',
    curstate: '运输中',
    pics: { load: [await photo('#c84'), await photo('#48c')] },
  });
  await op.trace(order.id, {
    content: '货物已送达，收货人已签收',
    curstate: '已签收',
    pics: { back: [await photo('#4a4')] },
  });

  // Needed to read the copied link back from the clipboard further down.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsDemo(page, server);
  const list = await openListTab(page, 'orderList', '跟踪中');
  await row(list, order.billno).getByRole('button', { name: '查看状态' }).click();

  const trace = win(page, 'traceInfo');
  const entries = trace.getByRole('list', { name: '跟踪记录' }).getByRole('listitem');
  // Exactly the two records posted above, so the order must start without any.
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('货物已送达，收货人已签收');
  await expect(entries.first()).toHaveClass(/is-latest/);
  await expect(entries.nth(1)).toContainText('货物已在南京装车');
  await expectNoSeriousA11y(page);

  // Without a share sheet in this browser the link is copied.
  await trace.getByRole('button', { name: '分享跟踪信息' }).click();
  await expect(page.getByText('链接已复制，可粘贴发送给好友')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  // The tracking link carries the logistics number, whereas the express order's link below carries
  // the order id.
  expect(link).toBe(`${server.origin}/Home/Index/tracingInfo/bh/${order.logisticsno}`);
  const sharePage = await page.request.get(link);
  expect(sharePage.status()).toBe(200);
  // The request returns the page's HTML without running scripts, so the text must already be in
  // what the server sends.
  expect(await sharePage.text()).toContain('货物已送达，收货人已签收');

  await trace.getByRole('button', { name: '查看照片' }).click();
  const photos = win(page, 'showTracePic');
  // An array makes this check the number and order of the headings too: the `load` group comes
  // before the `back` group.
  await expect(photos.getByRole('heading')).toHaveText(['装货照片', '收货签收单']);
  await expect(photos.getByRole('region', { name: '装货照片' }).getByRole('img')).toHaveCount(2);
  await expect(photos.getByRole('region', { name: '收货签收单' }).getByRole('img')).toHaveCount(1);
  // An image element exists even when its file failed to load, so a natural width above 0 is what
  // proves the photo arrived. `all()` doesn't wait, which is why the counts are asserted first.
  for (const img of await photos.getByRole('img').all())
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expectNoSeriousA11y(page);

  // The preview runs over all photos from the one tapped; the back key closes the preview first.
  await photos.getByRole('button', { name: '收货签收单 1' }).click();
  // The index runs across the groups: two loading photos, then the receipt as number 3 of 3.
  await expect(page.locator('.van-image-preview__index')).toHaveText('3 / 3');
  await page.keyboard.press('Escape');
  // Waiting for the preview to go before the next Escape lets that key reach the photo window,
  // which must still be open at this point.
  await expect(page.locator('.van-image-preview')).toBeHidden();
  await expect(photos).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(photos).toHaveCount(0);
  await expect(trace).toBeVisible();
});

test('a dedicated-line deal reads as the electronic contract, its parties opened by their toggles', async ({
  page,
}) => {
  const op = await operator(server);
  const [order] = await op.orders(1, 2);
  await signInAsDemo(page, server);
  const list = await openListTab(page, 'orderList', '成交单');
  await openRow(list, order.billno);

  const detail = win(page, 'goodsInfo');
  await expect(detail.locator('.app-header__title')).toHaveText('成交电子合同');
  const carrier = detail.getByRole('region', { name: '承运方(乙方)' });
  await expect(carrier.getByText('接\u2002单\u2002方：')).toBeHidden();
  await carrier.getByRole('button', { name: '查看详情' }).click();
  await expect(carrier.getByText(order.receivename as string)).toBeVisible();
  await expect(carrier.getByRole('button', { name: '收起内容' })).toHaveAttribute('aria-expanded', 'true');
  await expect(detail.getByRole('region', { name: '货物信息' })).toContainText(
    `运\u2002\u2002\u2002\u2002费：`,
  );
  await expect(detail.getByRole('heading', { name: '货物托运合同承运条款' })).toBeVisible();
  await expectNoSeriousA11y(page);

  await carrier.getByRole('button', { name: '拨打电话' }).click();
  await expect(page.locator('.van-dialog').filter({ hasText: '确认拨打电话吗?' })).toBeVisible();
  // Answering 否 declines the call.
  await page.locator('.van-dialog').getByRole('button', { name: '否' }).click();
});

test('a submitted express order lists all its places and shares its link', async ({ page, context }) => {
  const op = await operator(server);
  // Kind 2 is an express order and state 1 a submitted one.
  const [order] = await op.orders(2, 1);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInAsDemo(page, server);
  const list = await openListTab(page, 'expressList', '提交单');
  await openRow(list, order.billno);

  const detail = win(page, 'carloadInfo');
  await expect(detail.locator('.app-header__title')).toHaveText('提交订单详情');
  // `loadarea` holds the places separated by commas, so "A,B" must give two list items.
  const places = String(order.loadarea).split(',');
  // Steps from the exact label 装 up to its parent, which limits the count to the items in that
  // block.
  await expect(detail.getByText('装', { exact: true }).locator('..').getByRole('listitem')).toHaveCount(
    places.length,
  );
  await expect(detail.getByRole('region', { name: '车货信息' })).toBeVisible();
  await expectNoSeriousA11y(page);

  await detail.getByRole('button', { name: '订单分享' }).click();
  await expect(page.getByText('链接已复制，可粘贴发送给好友')).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  expect(link).toBe(`${server.origin}/Home/Index/carloadInfo/id/${order.id}`);
  expect((await page.request.get(link)).status()).toBe(200);
});

test('an entrusted contract shows its two parties collapsed above the order and the paid stamp', async ({
  page,
}) => {
  const op = await operator(server);
  // Prefers a paid order among the entrusted ones in state 4 and otherwise takes the first. The
  // stamp is therefore checked below only if the chosen order is paid.
  const paid = (await op.orders(3, 4)).find((o) => o.pay_state === 2) ?? (await op.orders(3, 4))[0];
  await signInAsDemo(page, server);
  const list = await openListTab(page, 'trustList', '完成单');
  await openRow(list, paid.billno);

  const detail = win(page, 'trustBillInfo');
  await expect(detail.locator('.app-header__title')).toHaveText('委托找车电子合同');
  await expect(detail.locator('h2').first()).toHaveText('委托人');
  // An opened party's toggle reads 收起内容 instead, so two buttons with this name mean both parties
  // are collapsed.
  await expect(detail.getByRole('button', { name: '查看详情' })).toHaveCount(2);
  if (paid.pay_state === 2) await expect(detail.getByRole('img', { name: '已支付' })).toBeVisible();
  await expect(detail.getByRole('heading', { name: '合同条款' })).toBeVisible();
  await expectNoSeriousA11y(page);
});

test('the goods photos of a photo-mode order open from its detail', async ({ page }) => {
  await signInAsDemo(page, server);
  const list = await openListTab(page, 'orderList', '提交单');
  // The row is found by its place text, since this test asks the operator API for no bill number.
  // It relies on the demo order there having two photos.
  await openRow(list, '广州市天河区');
  const detail = win(page, 'goodsInfo');
  await detail.getByRole('button', { name: '点击查看(已上传2张)' }).click();

  const photos = win(page, 'showGoodsPic');
  await expect(photos.locator('.app-header__title')).toHaveText('货物图片');
  await expect(photos.getByRole('img')).toHaveCount(2);
  await expectNoSeriousA11y(page);
  await photos.getByRole('button', { name: '货物图片 2' }).click();
  // Opening the second of two photos must start the preview at that photo, not at 1 / 2.
  await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
  // Checked once it has faded in: half-way its texts have not their colours yet.
  await expect(page.locator('.van-image-preview')).not.toHaveClass(/van-fade-enter/);
  await expectNoSeriousA11y(page);
  // Closes the preview by its icon, where the tracking test uses the Escape key.
  await page.locator('.van-image-preview__close-icon').click();
  await expect(page.locator('.van-image-preview')).toBeHidden();
});
