import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import sharp from 'sharp';
import { DEMO, useServer, type FileServer } from './helpers';
import { expectNoSeriousA11y } from './lib/axe';

/**
 * Both sides of a shipment on one server: the operator in the console on a desktop screen, the shipper
 * through the app's own operations (the order screens of the app are covered by their own tests).
 */
const server = useServer();

const OPERATOR = { user: 'operator', password: 'operator-dev-password' };

async function consolePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/operator/`);
  await page.getByLabel('账号').fill(OPERATOR.user);
  await page.getByLabel('密码').fill(OPERATOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '运单' })).toBeVisible();
  return page;
}

/** The shipper: a signed-in session and the ids the app sends with every operation. */
async function shipper(request: APIRequestContext, s: FileServer, mobile = DEMO.mobile, pwd = DEMO.password) {
  const res = await request.post(`${s.origin}/Home/AppKox/checkLogin`, { form: { account: mobile, pwd } });
  const { data } = await res.json();
  const ids = {
    userId: String(data.id ?? data.userId),
    companyId: String(data.cid),
  };
  const op = async (name: string, params: Record<string, string> = {}) =>
    (
      await request.get(`${s.origin}/Home/AppKox/${name}`, {
        params: { companyId: ids.companyId, ...params },
      })
    ).json();
  return { ...ids, op };
}

const jpeg = () =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: '#4a8' } })
    .jpeg()
    .toBuffer();

async function findOrder(page: Page, text: string) {
  await page.locator('#f-text').fill(text);
  await page.getByRole('button', { name: '查询' }).click();
  await expect(page.locator('.el-table__row')).toHaveCount(1);
  await page.locator('.el-table__row').first().getByRole('button').click();
  return page.locator('.el-drawer');
}

async function act(page: Page, label: string, fill: Record<string, string> = {}) {
  const drawer = page.locator('.el-drawer');
  await drawer.locator('.actions').getByRole('button', { name: label, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: label });
  for (const [id, value] of Object.entries(fill)) await dialog.locator(`#${id}`).fill(value);
  return dialog;
}

test('a dedicated-line shipment from entry through deal, tracking and payment to finished', async ({
  browser,
  playwright,
}) => {
  test.setTimeout(120_000);
  const request = await playwright.request.newContext();
  const me = await shipper(request, server);
  const record = {
    isCertified: 0,
    isAuthorize: 1,
    branchId: 0,
    companyId: me.companyId,
    recOrgId: 0,
    recCoreId: 0,
    CreateId: me.userId,
    operator: '演示货主',
    CreateName: '演示货主',
    LoadTime: '2026-12-30',
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: '中山北路1号',
    LoadContact: '王经理',
    LoadTel: '13900000001',
    UnloadArea: '上海市-浦东新区',
    UnloadCode: '310115',
    UnloadAddress: '张江路2号',
    UnloadContact: '李先生',
    UnloadTel: '13900000002',
    goodsPic: '',
    isOften: 0,
    goodsInfo: '控制台测试货物',
    totalItems: '10',
    totalWeight: 2500,
    totalVolume: '3',
    PackMode: '木箱',
    TransportType: '库到库',
    Freight: '820',
    biddingMode: '1',
    dFreight: '800',
  };
  const saved = await (
    await request.post(`${server.origin}/Home/AppKox/saveDelivery`, {
      form: { bill: JSON.stringify(record) },
    })
  ).json();
  expect(saved.status, JSON.stringify(saved)).toBe(1);

  const page = await consolePage(browser);
  await expectNoSeriousA11y(page);
  const drawer = await findOrder(page, '控制台测试货物');
  await expect(drawer.getByText('控制台测试货物')).toBeVisible();
  await expectNoSeriousA11y(page, '.el-drawer');

  // The deal: refused before sending while the carrier is missing, then sent.
  let dialog = await act(page, '成交', { 'deal-dfreight': '780' });
  await dialog.getByRole('button', { name: '成交' }).click();
  await expect(dialog.getByText('请填写承运方')).toBeVisible();
  await expectNoSeriousA11y(page, '.el-dialog');
  await dialog.locator('#deal-receivename').fill('南京专线甲');
  await dialog.getByRole('button', { name: '成交' }).click();
  await expect(drawer.getByText('成交单', { exact: true })).toBeVisible();

  const dealt = await me.op('getTradeLog', { page: '1', rows: '20' });
  expect(
    dealt.rows.map((r: { goodsname?: string; goodsName?: string }) => r.goodsname ?? r.goodsName),
  ).toContain('控制台测试货物');

  // A tracking record with a loading photo, and the part due on shipment.
  dialog = await act(page, '添加跟踪记录', { 'traces-content': '已装车，发往上海' });
  await dialog
    .getByLabel('添加装货照片')
    .setInputFiles({ name: 'load.jpg', mimeType: 'image/jpeg', buffer: await jpeg() });
  await expect(dialog.getByAltText('装货照片1')).toBeVisible();
  await dialog.getByRole('button', { name: '添加跟踪记录' }).click();
  await expect(drawer.locator('.el-timeline-item__content', { hasText: '已装车，发往上海' })).toBeVisible();
  await expect(drawer.getByRole('heading', { name: '装货照片' })).toBeVisible();

  dialog = await act(page, '设置应付金额', { 'due-ddeposit': '150', 'due-balance': '0' });
  await dialog.getByRole('button', { name: '设置应付金额' }).click();
  await expect(drawer.getByText('待支付', { exact: true })).toBeVisible();

  // The shipper sees the record and pays the part due through the payment sandbox.
  const tracked = await me.op('getTracingBySend', { page: '1', rows: '20' });
  const row = tracked.rows.find((r: { curstate?: string }) => r.curstate === '已装车，发往上海');
  expect(row, JSON.stringify(tracked.rows)).toBeTruthy();
  const logisticsno = row.logisticsno ?? row.logisticsNo;
  const statement = await (
    await request.get(
      `${server.origin}/Home/AppKox/aliPay_outlay/userId/${me.userId}/companyId/${me.companyId}/operator/x/bh/${logisticsno}/total/150/feeId/50`,
    )
  ).text();
  const paid = await (await request.post(`${server.origin}/sandbox/pay`, { form: { statement } })).json();
  expect(paid).toEqual({ status: 1, info: '支付成功' });

  // The console shows it paid once the drawer is opened again, and finishes it.
  await page.keyboard.press('Escape');
  await findOrder(page, '控制台测试货物');
  await expect(drawer.getByText('已支付', { exact: true })).toBeVisible();
  dialog = await act(page, '完成订单');
  await dialog.getByRole('button', { name: '完成订单' }).click();
  await expect(drawer.getByText('完成单', { exact: true })).toBeVisible();
  const finished = await me.op('getFinishedBill', { page: '1', rows: '20' });
  expect(JSON.stringify(finished.rows)).toContain(logisticsno);
  await request.dispose();
});

test('an action on a view another operator changed meanwhile is refused and the view renewed', async ({
  browser,
}) => {
  const page = await consolePage(browser);
  await page.locator('.el-select', { has: page.locator('#f-state') }).click();
  await page.getByRole('option', { name: '提交单' }).click();
  await page.getByRole('button', { name: '查询' }).click();
  await page.locator('.el-table__row').first().getByRole('button').click();
  const drawer = page.locator('.el-drawer');
  const billno = (await drawer.locator('.el-drawer__title').textContent())!.replace('运单 ', '').trim();
  const dialog = await act(page, '推送给承运方', { 'offer-receivename': '专线乙' });

  const other = await consolePage(browser);
  const second = await findOrder(other, billno);
  const reject = await act(other, '标记未成交');
  await reject.getByRole('button', { name: '标记未成交' }).click();
  await expect(second.getByText('未成交', { exact: true })).toBeVisible();

  await dialog.getByRole('button', { name: '推送给承运方' }).click();
  await expect(page.getByText('订单已被其他人修改，请刷新后重试。已显示最新内容。')).toBeVisible();
  await page.locator('.el-message-box').getByRole('button').last().click();
  await expect(drawer.getByText('未成交', { exact: true })).toBeVisible();
});

test('a certification approved in the console makes the shipper certified', async ({
  browser,
  playwright,
}) => {
  const request = await playwright.request.newContext();
  const mobile = '13912340001';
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
    companyName: '无锡控制台测试有限公司',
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

  const page = await consolePage(browser);
  await page.getByRole('menuitem', { name: '认证审核' }).click();
  const card = page.locator('.application', { hasText: '无锡控制台测试有限公司' });
  const front = card.locator('img[alt="身份证正面"]');
  await expect(front).toBeVisible();
  expect(await front.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(60);
  await expectNoSeriousA11y(page);
  await card.getByRole('button', { name: '通过' }).click();
  await expect(page.getByText('无锡控制台测试有限公司：已通过')).toBeVisible();

  const company = await (
    await request.get(`${server.origin}/Home/AppKox/getCompanyInfoById`, { params: { companyId } })
  ).json();
  expect(company).toMatchObject({ reviewstatus: 3, fullname: '无锡控制台测试有限公司' });
  await request.dispose();
});

test('sign-in refusals, the other pages, and an expired session', async ({ browser }) => {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
  });
  const page = await context.newPage();
  await page.goto(`${server.origin}/operator/`);
  await page.getByLabel('账号').fill(OPERATOR.user);
  await page.getByLabel('密码').fill('wrong-password');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await expectNoSeriousA11y(page);

  const signedIn = await consolePage(browser);
  for (const [menu, visible] of [
    ['认证审核', '待审核'],
    ['版本发布', '发布新版本'],
    ['线路价格', '从文件导入…'],
    ['开发短信箱', '仅开发环境'],
  ] as const) {
    await signedIn.getByRole('menuitem', { name: menu }).click();
    await expect(signedIn.getByText(visible).first()).toBeVisible();
    await expectNoSeriousA11y(signedIn);
  }

  // Publishing refuses a bad version number before anything is sent.
  await signedIn.getByRole('menuitem', { name: '版本发布' }).click();
  await signedIn.locator('#v-version').fill('1.x');
  await signedIn.getByRole('button', { name: '发布' }).click();
  await expect(signedIn.getByText('版本号须为以点分隔的数字，如 1.3.10')).toBeVisible();

  // The session ends on the server (signed out elsewhere): the next request says so.
  const token = signedIn.waitForRequest((r) => r.url().includes('/operator/api/'));
  await signedIn.getByRole('menuitem', { name: '线路价格' }).click();
  const authorization = (await token).headers().authorization;
  await signedIn.request.post(`${server.origin}/operator/api/logout`, { headers: { authorization } });
  await signedIn.getByRole('menuitem', { name: '运单' }).click();
  await expect(signedIn.getByText('登录已过期，请重新登录')).toBeVisible();
});
