/**
 * Every sheet of every screen, on a small phone (375x667) and a tall one (375x812): it lies above all
 * it covers (the shell's tab bar among them), and its rows, the last one too, can be tapped where they
 * show. One row per sheet: how a shipper opens it and which rows are tapped, in order.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { shot, signInAsDemo, tabBar, useServer } from './helpers';
import { form, win } from './deliverSteps';
import { seedShippers, signInAs } from './accountSteps';
import { tapUncovered } from './sheetSteps';

const UNCERTIFIED = '13955550002';
const server = useServer(seedShippers('sheets', [UNCERTIFIED]));

interface Tap {
  row: (sheet: Locator) => Locator;
  /** Scrolled into its list first (the rows below the list's fold); else it must show as it is. */
  scroll?: boolean;
  /** What the tap leaves: the row chosen, or the sheet gone. */
  after?: (row: Locator, sheet: Locator) => Promise<void>;
}

interface Sheet {
  sheet: string;
  uncertified?: boolean;
  open: (page: Page) => Promise<Locator>;
  taps: Tap[];
  /** Checks of the sheet's place on the screen. */
  placed?: (page: Page, sheet: Locator) => Promise<void>;
}

const byText = (list: Locator, text: string) =>
  list.getByRole('listitem').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
const column = (sheet: Locator, name: string) => sheet.getByRole('list', { name });
const lastIn = (sheet: Locator, name: string) => column(sheet, name).getByRole('listitem').last();
const marked = async (row: Locator) => expect(row).toHaveClass(/\bon\b/);
const pressed = async (row: Locator) => expect(row).toHaveAttribute('aria-pressed', 'true');
const gone = async (_row: Locator, sheet: Locator) => expect(sheet).toBeHidden();

/** 上海市 (the ninth province) as the sheet opens, then the last row of each column. */
const regionTaps = (ninth = true): Tap[] => [
  ...(ninth ? [{ row: (s: Locator) => byText(column(s, '省份'), '上海市'), after: marked }] : []),
  ...['省份', '城市', '区县'].map((name) => ({
    row: (s: Locator) => lastIn(s, name),
    scroll: true,
    after: marked,
  })),
];

const regionOf = (page: Page) => page.locator('.region').filter({ visible: true });

const kind = async (page: Page, name: RegExp) => {
  await form(page).getByRole('button', { name }).click();
  await expect(form(page).getByRole('button', { name })).toHaveClass(/\bcurrent\b/);
};

const toSearch = async (page: Page) => {
  await tabBar(page).getByRole('tab', { name: '订单' }).click();
  await win(page, 'orderList')
    .getByRole('tab', { name: /成交单/ })
    .click();
  await win(page, 'order').getByRole('button', { name: '搜索' }).click();
  await expect(win(page, 'searchGoods').getByText('成交单搜索')).toBeVisible();
  return win(page, 'searchGoods');
};

/** The loading-time panel: the last day, then the last period (20:00-22:00). */
const loadTimeTaps: Tap[] = [
  { row: (s) => s.getByRole('list', { name: '装车日期' }).getByRole('button').last(), after: pressed },
  { row: (s) => s.getByRole('button', { name: '20:00-22:00' }), after: pressed },
];

/** The year after this one where the shipper is. */
const nextYear =
  Number(new Intl.DateTimeFormat('en', { timeZone: 'Asia/Shanghai', year: 'numeric' }).format()) + 1;

/** The order number the cashier's list row showed. */
let cashierBillNo = '';

const actionSheet = (page: Page) => page.locator('.van-action-sheet').filter({ visible: true });

const sheets: Sheet[] = [
  {
    sheet: 'deliver: region sheet',
    open: async (page) => {
      await form(page).getByPlaceholder('请选择到货城市').click();
      return regionOf(page);
    },
    taps: regionTaps(),
  },
  {
    sheet: 'deliver: goods photo sheet',
    open: async (page) => {
      await form(page).getByRole('tab', { name: '拍照发货' }).click();
      await form(page).getByRole('button', { name: '上传货物照片' }).click();
      return actionSheet(page);
    },
    taps: [{ row: (s) => s.getByRole('button', { name: '取消' }), after: gone }],
  },
  {
    sheet: 'express: loading-time panel',
    open: async (page) => {
      await kind(page, /零担快线/);
      await form(page).getByLabel('装车时间', { exact: true }).click();
      return form(page).getByRole('dialog', { name: '选择装车时间' });
    },
    taps: loadTimeTaps,
  },
  {
    sheet: 'express_addressList: region panel',
    open: async (page) => {
      await kind(page, /零担快线/);
      await form(page).getByLabel('卸货地点1', { exact: true }).click();
      const list = win(page, 'express_addressList');
      await list.getByPlaceholder('必填,请选择卸货城市').click();
      return list.locator('.region');
    },
    taps: regionTaps(false),
    placed: async (page, sheet) => {
      // the panel ends 40 px above the screen's bottom; the 确定 bar stays above panel and mask
      const box = (await sheet.boundingBox())!;
      expect(page.viewportSize()!.height - (box.y + box.height)).toBeCloseTo(40, 0);
      const ok = win(page, 'express_addressList')
        .locator('.bottom-bar')
        .getByRole('button', { name: '确定' });
      await expect
        .poll(() =>
          ok.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
          }),
        )
        .toBe(true);
    },
  },
  {
    sheet: 'trustDispatch: region sheet',
    open: async (page) => {
      await kind(page, /委托找车/);
      await form(page).getByPlaceholder('必填,点击选择卸货城市').click();
      return regionOf(page);
    },
    taps: regionTaps(),
  },
  {
    sheet: 'trustDispatch: loading-time panel',
    open: async (page) => {
      await kind(page, /委托找车/);
      await form(page).getByLabel('装车时间', { exact: true }).click();
      return form(page).getByRole('dialog', { name: '选择装车时间' });
    },
    taps: loadTimeTaps,
  },
  {
    sheet: 'searchGoods: region sheet',
    open: async (page) => {
      await (await toSearch(page)).getByLabel('到货城市').click();
      return regionOf(page);
    },
    taps: regionTaps(),
  },
  {
    sheet: 'searchGoods: date sheet',
    open: async (page) => {
      await (await toSearch(page)).getByRole('textbox', { name: '开始时间' }).click();
      return win(page, 'searchGoods').getByRole('dialog', { name: '选择开始时间' });
    },
    taps: [
      {
        // the year below the chosen one: the wheel runs a year ahead, whatever the day
        row: (s) =>
          s
            .locator('.van-picker-column')
            .first()
            .locator('.van-picker-column__item')
            .filter({ hasText: String(nextYear) }),
        after: async (row) => expect(row).toHaveClass(/--selected/),
      },
      { row: (s) => s.getByRole('button', { name: '确认' }), after: gone },
    ],
  },
  {
    sheet: 'cashier sheet',
    open: async (page) => {
      await tabBar(page).getByRole('tab', { name: '订单' }).click();
      const list = win(page, 'orderList');
      await list.getByRole('tab', { name: /待支付/ }).click();
      const row = list
        .locator('article.order-row')
        .filter({ has: page.getByRole('button', { name: '付现付款' }) })
        .first();
      cashierBillNo = ((await row.locator('.billno').textContent()) ?? '').trim();
      await row.getByRole('button', { name: '付现付款' }).click();
      await win(page, 'payFreight').getByRole('button', { name: '立即支付' }).click();
      return page.getByRole('dialog', { name: '收银台（沙箱）' });
    },
    placed: async (_page, sheet) => {
      // the order's number as its list row shows it; the payment's own number under it
      const number = sheet.locator('.zv-cashier__row').first();
      expect(cashierBillNo).toMatch(/^ZV/);
      await expect(number).toContainText(`订单编号${cashierBillNo}支付单号 `);
    },
    taps: [{ row: (s) => s.getByRole('button', { name: '取消' }), after: gone }],
  },
  {
    sheet: 'register: region sheet',
    uncertified: true,
    open: async (page) => {
      await tabBar(page).getByRole('tab', { name: '我的' }).click();
      await win(page, 'my').getByText('实名认证', { exact: true }).click();
      await win(page, 'register').getByPlaceholder('请选择所在地区').click();
      return regionOf(page);
    },
    taps: regionTaps(),
  },
  {
    sheet: 'takePhoto: picture sheet',
    uncertified: true,
    open: async (page) => {
      await tabBar(page).getByRole('tab', { name: '我的' }).click();
      await win(page, 'my').getByText('实名认证', { exact: true }).click();
      await win(page, 'register').getByRole('button', { name: '上传身份证正面' }).click();
      return actionSheet(page);
    },
    taps: [{ row: (s) => s.getByRole('button', { name: '取消' }), after: gone }],
  },
];

for (const height of [667, 812]) {
  test.describe(`375x${height}`, () => {
    test.use({ viewport: { width: 375, height } });
    for (const { sheet: name, uncertified, open, taps, placed } of sheets) {
      test(name, async ({ page }) => {
        await (uncertified ? signInAs(page, server, UNCERTIFIED) : signInAsDemo(page, server));
        const sheet = await open(page);
        await expect(sheet).toBeVisible();
        // the sheet has slid in: rows are tapped where they come to rest
        await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
        // the sign-in's toast has gone, as it has when a shipper reaches the sheet
        await expect(page.locator('.van-toast')).toBeHidden();
        await placed?.(page, sheet);
        await shot(page, `${height}-${name.replace(/\W+/g, '-')}`);
        for (const tap of taps) {
          const row = tap.row(sheet);
          await tapUncovered(page, row, { scroll: tap.scroll });
          await tap.after?.(row, sheet);
        }
      });
    }
  });
}

test.describe('a phone that may not be located', () => {
  test.use({ permissions: [] });
  for (const height of [667, 812]) {
    test(`375x${height}: the refusal in the shipper's words, never over a sheet's title`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 375, height });
      await signInAsDemo(page, server);
      const toast = page.locator('.van-toast').filter({ hasText: '异常:定位失败：未获得定位权限' });
      await expect(toast).toBeVisible();
      await form(page).getByPlaceholder('请选择到货城市').click();
      const title = regionOf(page).getByRole('heading', { name: '选择到货城市' });
      await expect(title).toBeVisible();
      await expect.poll(() => regionOf(page).evaluate((el) => el.getAnimations().length)).toBe(0);
      const [a, b] = [(await toast.boundingBox())!, (await title.boundingBox())!];
      expect(a.y + a.height <= b.y || b.y + b.height <= a.y, 'the toast lies above or below the title').toBe(
        true,
      );
    });
  }
});
