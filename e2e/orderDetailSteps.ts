/** Steps of the order tests: process photos and the shipper's way from the order tab to one order's row. */
import { expect, type Page } from '@playwright/test';
import sharp from 'sharp';
import { tabBar } from './helpers';

/** A small JPEG as a data URL, one colour. */
export async function photo(color: string): Promise<string> {
  const jpeg = await sharp({ create: { width: 48, height: 36, channels: 3, background: color } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}

export const win = (page: Page, id: string) => page.locator(`[data-win="${id}"]`);

const KIND_SWITCH = { orderList: '零担专线订单', expressList: '零担快线订单', trustList: '委托找车订单' };

/** The order tab, the kind's list and its state tab; gives the list window. */
export async function openListTab(page: Page, list: keyof typeof KIND_SWITCH, tab: string) {
  await tabBar(page).getByText('订单').click();
  if (list !== 'orderList') await page.getByText(KIND_SWITCH[list], { exact: true }).click();
  const listWin = win(page, list);
  await listWin.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
  await expect(listWin.getByRole('tab', { name: new RegExp(`^${tab}`) })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  return listWin;
}

/** The list row of an order, by a text of it (its order number). */
export const row = (listWin: ReturnType<typeof win>, text: string) =>
  listWin.locator('article.order-row').filter({ hasText: text });

/** Opens the detail of the (first) row with the text by its route. */
export const openRow = (listWin: ReturnType<typeof win>, text: string) =>
  row(listWin, text).first().locator('button.route').click();

/** The order details, tracking, pictures and payment screens as rows of the accessibility check. */
export function orderScreens(): {
  screen: string;
  signedIn: true;
  reach: (page: Page) => Promise<unknown>;
}[] {
  const fromRow =
    (list: keyof typeof KIND_SWITCH, tab: string, action: string | null, id: string) =>
    async (page: Page) => {
      const listWin = await openListTab(page, list, tab);
      const rows = listWin.locator('article.order-row');
      await (action ? rows.getByRole('button', { name: action }) : rows.locator('button.route'))
        .first()
        .click();
      await expect(win(page, id)).toBeVisible();
    };
  /** A row's route opens its detail. */
  const detail = null;
  return [
    { screen: 'goodsInfo', signedIn: true, reach: fromRow('orderList', '成交单', detail, 'goodsInfo') },
    { screen: 'carloadInfo', signedIn: true, reach: fromRow('expressList', '提交单', detail, 'carloadInfo') },
    {
      screen: 'trustBillInfo',
      signedIn: true,
      reach: fromRow('trustList', '成交单', detail, 'trustBillInfo'),
    },
    { screen: 'traceInfo', signedIn: true, reach: fromRow('orderList', '跟踪中', '查看状态', 'traceInfo') },
    {
      screen: 'showTracePic',
      signedIn: true,
      reach: async (page) => {
        await fromRow('orderList', '跟踪中', '查看状态', 'traceInfo')(page);
        await win(page, 'traceInfo').getByRole('button', { name: '查看照片' }).click();
        await expect(win(page, 'showTracePic').getByRole('img').first()).toBeVisible();
      },
    },
    {
      screen: 'showGoodsPic',
      signedIn: true,
      reach: async (page) => {
        const listWin = await openListTab(page, 'orderList', '提交单');
        await openRow(listWin, '广州市天河区');
        await win(page, 'goodsInfo')
          .getByRole('button', { name: /^点击查看/ })
          .click();
        await expect(win(page, 'showGoodsPic').getByRole('img').first()).toBeVisible();
      },
    },
    { screen: 'payFreight', signedIn: true, reach: fromRow('orderList', '待支付', '付现付款', 'payFreight') },
    { screen: 'payExpress', signedIn: true, reach: fromRow('expressList', '待支付', '付运费', 'payExpress') },
    { screen: 'payDeposit', signedIn: true, reach: fromRow('trustList', '待支付', '付服务费', 'payDeposit') },
    {
      screen: 'payFreight: cashier sheet',
      signedIn: true,
      reach: async (page) => {
        await fromRow('orderList', '待支付', '付现付款', 'payFreight')(page);
        await win(page, 'payFreight').getByRole('button', { name: '立即支付' }).click();
        await expect(page.getByRole('dialog', { name: '收银台（沙箱）' })).toBeVisible();
      },
    },
  ];
}
