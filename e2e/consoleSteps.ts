/** Steps of the operators' console tests: a desktop screen, the sign-in, orders and their actions. */
import { expect, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import type { FileServer } from './helpers';

export const OPERATOR = { user: 'operator', password: 'operator-dev-password' };

/** What an operator works at: a desktop browser window, mouse and keyboard. */
export const DESKTOP = { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false } as const;

export async function signInToConsole(page: Page, server: FileServer): Promise<void> {
  await page.goto(`${server.origin}/operator/`);
  await page.getByLabel('账号').fill(OPERATOR.user);
  await page.getByLabel('密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '运单' })).toBeVisible();
}

/** A console of its own (another operator), signed in, on the shipments page. */
export async function consolePage(browser: Browser, server: FileServer): Promise<Page> {
  const page = await (await browser.newContext(DESKTOP)).newPage();
  await signInToConsole(page, server);
  return page;
}

export const jpeg = () =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: '#4a8' } })
    .jpeg()
    .toBuffer();

/** The shipments table once its rows for the current filters have come. */
export const tableRows = (page: Page) => page.locator('.el-table__body .el-table__row');

/** Picks an option of one of the filter bar's selects (by its field id). */
export async function chooseFilter(page: Page, id: string, option: string) {
  await page.locator('.el-select', { has: page.locator(`#${id}`) }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the drawer of the one order the search text finds. */
export async function findOrder(page: Page, text: string) {
  await page.locator('#f-text').fill(text);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(tableRows(page)).toHaveCount(1);
  await tableRows(page).first().getByRole('button').click();
  return page.locator('.el-drawer');
}

/** Opens the drawer of the newest order of a kind in a state. */
export async function openNewest(page: Page, kind: string, state: string) {
  await chooseFilter(page, 'f-kind', kind);
  await chooseFilter(page, 'f-state', state);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(tableRows(page).first()).toContainText(state);
  await tableRows(page).first().getByRole('button').click();
  const drawer = page.locator('.el-drawer');
  await expect(drawer.getByRole('group', { name: '操作' })).toBeVisible();
  return drawer;
}

/** Starts an action from the open drawer and fills its fields (by field id); gives its dialog. */
export async function act(page: Page, label: string, fill: Record<string, string> = {}) {
  const drawer = page.locator('.el-drawer');
  await drawer.locator('.actions').getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: label });
  for (const [id, value] of Object.entries(fill)) await dialog.locator(`#${id}`).fill(value);
  return dialog;
}

/**
 * A new shipper registers and applies for certification with three pictures, through the app's
 * server calls; gives the company's id.
 */
export async function applyForCertification(
  request: APIRequestContext,
  server: FileServer,
  mobile: string,
  companyName: string,
): Promise<string> {
  const mark = server.mark();
  await request.get(`${server.origin}/Home/AppKox/sendSms`, { params: { mobile, type: '1' } });
  const smsCode = await server.smsCode(mobile, { after: mark });
  const reg = await (
    await request.post(`${server.origin}/Home/AppKox/saveReg`, {
      form: { account: mobile, password: 'secret123', smsCode },
    })
  ).json();
  expect(reg.status, JSON.stringify(reg)).toBe(1);
  const userId = String(reg.data.id ?? reg.data.userId);
  const companyId = String(reg.data.cid);
  const pic = `data:image/jpeg;base64,${(await jpeg()).toString('base64')}`;
  const upload = async () =>
    (
      await (
        await request.post(`${server.origin}/Home/AppKox/uploadPic`, {
          multipart: { module: 'MyArchive', pic },
        })
      ).json()
    ).path as string;
  const apply = {
    primaryBusiness: '货主',
    companyName,
    contact: '李雷',
    tel: mobile,
    address: '中山路1号',
    area: '无锡市-梁溪区',
    recommend: '',
    license_path: `${server.origin}/${await upload()}`,
    front_path: `${server.origin}/${await upload()}`,
    back_path: `${server.origin}/${await upload()}`,
    userId,
    companyId,
  };
  const applied = await (
    await request.post(`${server.origin}/Home/AppKox/saveCertification`, {
      form: { apply: JSON.stringify(apply) },
    })
  ).json();
  expect(applied.status, JSON.stringify(applied)).toBe(1);
  return companyId;
}

/** A line-price import file of the seed format. */
export const lineFile = (lines: object[]) => ({
  name: 'lines.json',
  mimeType: 'application/json',
  buffer: Buffer.from(JSON.stringify({ lines })),
});

/** One dedicated line to Shanghai; `symbol` '<' (not the full-width '＜') is refused by the import. */
export const importLine = (start: string, symbol = '＜') => ({
  start,
  end: '上海市',
  recOrgId: 7,
  line: { w_benchmark: 250, l_benchmark: 70 },
  price: [{ prop: 1, maxparam: 2, maxsymbol: symbol, pickupcharge: 10 }],
});
