/**
 * A new shipper without orders: each order page's list says it is empty, and its 去发货 opens the first
 * tab at the form of that kind, whichever form the tab showed before.
 */
import { expect, test, type Page } from '@playwright/test';
import { shot, tabBar, useServer } from './helpers';
import { seedShippers, showTab, signInAs } from './accountSteps';
import { form } from './deliverSteps';
import { expectNoSeriousA11y } from './lib/axe';
import { win } from './orderDetailSteps';

const SHIPPER = '13912340022';
/**
 * Both tests sign in as this one shipper and neither submits an order, so the lists stay empty
 * whichever test runs first.
 */
const server = useServer(seedShippers('empty-orders', [SHIPPER]));

/**
 * For each kind: the label that switches the order page, the id of its list window, and a control
 * found on its form. The last is a function because a page exists only inside a test. Position
 * matters too, since the first test starts from the third entry.
 */
const KINDS = [
  {
    switch: '零担专线订单',
    list: 'orderList',
    shown: (page: Page) => form(page).getByPlaceholder('请选择发货城市'),
  },
  {
    switch: '零担快线订单',
    list: 'expressList',
    shown: (page: Page) => form(page).getByLabel('装货地点1', { exact: true }),
  },
  {
    switch: '委托找车订单',
    list: 'trustList',
    shown: (page: Page) => form(page).getByRole('button', { name: '提交委托' }),
  },
];

test('no orders yet: 订单 says so, and 去发货 opens the form of the list’s kind', async ({ page }) => {
  await signInAs(page, server, SHIPPER);
  // the first tab left on another form than the one the first list leads to
  await form(page)
    .getByRole('button', { name: /委托找车/ })
    .click();
  await expect(KINDS[2].shown(page)).toBeVisible();

  // Each round must change the form, because the tab keeps the one shown last: 委托找车 before the
  // loop, then 零担专线, 零担快线 and 委托找车 again. The 去发货 button leaves the order tab, so every round goes
  // back to it first.
  for (const kind of KINDS) {
    await showTab(page, '订单');
    await page.getByText(kind.switch, { exact: true }).click();
    const list = win(page, kind.list);
    await expect(list.getByText('还没有提交的订单')).toBeVisible();
    // The end-of-list line must not stand beside the empty message.
    await expect(list.getByText('没有更多数据了')).toHaveCount(0);
    if (kind.list === 'orderList') {
      await shot(page, 'empty-orders');
      await expectNoSeriousA11y(page);
    }
    await list.getByRole('button', { name: '去发货' }).click();

    await expect(tabBar(page).locator('.van-tabbar-item--active')).toHaveText('发货');
    await expect(kind.shown(page)).toBeVisible();
  }
});

test('no entries yet: the address book and the templates say how entries get there', async ({ page }) => {
  await signInAs(page, server, SHIPPER);
  const deliver = form(page);
  await deliver.getByRole('button', { name: '发货方地址簿' }).click();
  const book = win(page, 'chooseSend');
  await expect(book.getByText('还没有发货方')).toBeVisible();
  await expect(book.getByText(/发一单零担专线后，发货人、电话和地址会自动存到这里/)).toBeVisible();
  await shot(page, 'empty-book');
  await expectNoSeriousA11y(page);
  await page.keyboard.press('Escape'); // the back key
  // The book has to be gone before the next tap, which is aimed at the form beneath it.
  await expect(book).toHaveCount(0);

  await deliver.getByRole('button', { name: '快速下单' }).click();
  const templates = win(page, 'oftenGoods');
  await expect(templates.getByText('暂无常发记录')).toBeVisible();
  await expect(templates.getByText(/会自动存为常发/)).toBeVisible();
  await shot(page, 'empty-templates');
});
