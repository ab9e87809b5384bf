/**
 * The dedicated-line form filled from what the server keeps for the company: a template of an earlier
 * shipment (快速下单) and the sender address book. One earlier shipment, saved over the app's own
 * interface, puts the route 南京市-鼓楼区 → 上海市-浦东新区 into both.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInAsDemo, useServer } from './helpers';
import { form, win } from './deliverSteps';

const server = useServer();
const sp = '\u2002';

/** Saves a shipment as the signed-in shipper, the way the form sends it. */
async function saveEarlierShipment(page: Page) {
  // Reads the signed-in shipper from the page's local storage, where the record sits under val.
  // Sign-in must come first: without a stored entry val is undefined and building the bill throws.
  // In the bill the weight is in kilograms, 1500 for the 1.5 t other tests type into the form.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').val);
  const bill = {
    isCertified: 1,
    isAuthorize: 1,
    branchId: user.branchid,
    companyId: user.cid,
    recOrgId: 101,
    recCoreId: 100,
    CreateId: user.id,
    operator: user.username,
    CreateName: user.fullname,
    LoadTime: new Date().toISOString().slice(0, 10),
    LoadArea: '南京市-鼓楼区',
    LoadCode: '320106',
    LoadAddress: '中山路18号',
    Send: user.fullname,
    LoadContact: '王发货',
    LoadTel: '13911112222',
    UnloadArea: '上海市-浦东新区',
    UnloadCode: '310115',
    UnloadAddress: '世纪大道100号',
    UnloadContact: '李收货',
    UnloadTel: '13933334444',
    goodsPic: '',
    SendContact: user.username,
    SendTel: user.mobile,
    isOften: 1,
    arrivePeriod: '时效3天，紧急时间预约',
    goodsInfo: '钢材',
    totalItems: 0,
    totalWeight: 1500,
    totalVolume: '4',
    PackMode: '木箱',
    chang: '',
    kuan: '',
    gao: '',
    Remark: '',
    TransportType: '门到门',
    Freight: '455',
    biddingMode: '2',
    dFreight: '',
  };
  // page.request shares cookies with the page's browser context, so the save goes out under the
  // same session.
  const reply = await page.request.post(`${server.origin}/Home/AppKox/saveDelivery`, {
    form: { bill: JSON.stringify(bill) },
  });
  // The outcome is read from the status in the JSON body. Checking it here makes a refused save
  // fail at once, not later as a missing template or address.
  expect(await reply.json()).toMatchObject({ status: 1 });
}

// Must run before saveEarlierShipment, which takes the user from what sign-in stored.
test.beforeEach(async ({ page }) => {
  await signInAsDemo(page, server);
});

// Relies only on the shipment it saves itself, so it can run without the address book test.
test('a template fills the form and prices it', async ({ page }) => {
  await saveEarlierShipment(page);
  const deliver = form(page);
  await deliver.getByRole('button', { name: '快速下单' }).click();
  const templates = win(page, 'oftenGoods');
  // Both tests save the same shipment, so several rows may match; first() takes one of them and
  // avoids a strict mode error.
  await templates.locator('.template-row').filter({ hasText: '钢材' }).first().click();
  await expect(templates).toHaveCount(0);

  // The area was saved as 南京市-鼓楼区; the field shows it without the hyphen.
  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市鼓楼区');
  await expect(deliver.getByPlaceholder('请选择到货城市')).toHaveValue('上海市浦东新区');
  await expect(deliver.getByPlaceholder('请填写详细地址').last()).toHaveValue('世纪大道100号');
  await expect(deliver.getByRole('radio', { name: '门到门' })).toHaveAttribute('aria-checked', 'true');
  await expect(deliver.getByPlaceholder('选择装卸城市后自动显示')).toHaveValue('时效3天，紧急时间预约');
  // The same route, 1.5 t, 4 m³ and door to door give 455, as when the form is filled by hand.
  await expect(deliver.getByTestId('freight')).toHaveText(`门到门${sp}455元${sp}最终客服沟通确认`);
});

test('a sender from the address book fills the sender side', async ({ page }) => {
  await saveEarlierShipment(page);
  const deliver = form(page);
  await deliver.getByRole('button', { name: '发货方地址簿' }).click();
  const book = win(page, 'chooseSend');
  // The name searched for joins LoadContact, LoadTel, LoadArea and LoadAddress of the saved bill,
  // so changing any of these there means changing this pattern.
  await book
    .getByRole('radio', { name: /王发货，13911112222，南京市-鼓楼区中山路18号/ })
    .first()
    .click();
  await book.getByRole('button', { name: '确定' }).click();
  await expect(book).toHaveCount(0);

  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市鼓楼区');
  await expect(deliver.getByPlaceholder('请填写详细地址').first()).toHaveValue('中山路18号');
  // The saved shipment has an unloading side too; an empty field shows that the sender book leaves
  // it alone.
  await expect(deliver.getByPlaceholder('请选择到货城市')).toHaveValue('');
});
