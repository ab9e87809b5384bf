/**
 * The pickers of the dedicated-line form against the real server: the address books and the frequent
 * templates fill from the shipper's earlier shipments (saved here through the app interface), and the
 * goods details with their photos go through goodsRemark and goodsPhotos.
 */
import { expect, request, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { DEMO, signInAsDemo, useServer } from './helpers';
import { form, win } from './deliverSteps';

/**
 * Starts without a seed file; what the tests need beyond the server's own demo data is saved by
 * beforeAll.
 */
const server = useServer();

/**
 * The base of both shipments. The weight is in kilograms and is shown in tonnes, 2500 becoming
 * 2.5吨, and a volume of 0 is left out of the texts, so the template reads 钢材,2.5吨/木箱.
 */
const earlier = {
  LoadArea: '南京市-鼓楼区',
  LoadCode: '320106',
  LoadAddress: '中山北路100号',
  LoadContact: '王经理',
  LoadTel: '02584001234',
  UnloadArea: '上海市-浦东新区',
  UnloadCode: '310115',
  UnloadAddress: '世纪大道200号',
  UnloadContact: '李主管',
  UnloadTel: '13912345678',
  goodsInfo: '钢材',
  totalWeight: 2500,
  totalVolume: 0,
  PackMode: '木箱',
  TransportType: '门到门',
};

/**
 * Saves shipments as the demo shipper, which puts their parties in the books and keeps them as
 * templates. One with `photos` is a photo-mode shipment: a template without goods.
 */
async function shipBefore(shipments: (Record<string, unknown> & { photos?: boolean })[]) {
  // The slash at the end matters: relative names such as checkLogin are resolved against this
  // address, and without it the last segment would be replaced. The context also keeps cookies
  // from the login for the calls that follow.
  const api = await request.newContext({ baseURL: `${server.origin}/Home/AppKox/` });
  const login = await (
    await api.post('checkLogin', { form: { account: DEMO.mobile, pwd: DEMO.password } })
  ).json();
  const user = login.data;
  // Takes the photos flag out, so that it steers this function and does not end up in the bill.
  for (const { photos, ...shipment } of shipments) {
    let goodsPic = '';
    if (photos) {
      const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#888' } })
        .jpeg()
        .toBuffer();
      // The picture travels as a data URL in a text field, not as a file part, with the number of
      // pictures beside it.
      const multipart = { Img0: `data:image/jpeg;base64,${jpeg.toString('base64')}`, picNum: '1' };
      // The bill does not hold the picture itself but what the upload answers in pics, so the
      // upload has to come first.
      goodsPic = (await (await api.post('saveGoodsPic', { multipart })).json()).pics;
    }
    // The shipment is spread last, so its fields win over the defaults above it.
    const bill = {
      isCertified: 0,
      isAuthorize: 1,
      branchId: user.branchid ?? 0,
      companyId: user.cid,
      recOrgId: 0,
      recCoreId: 0,
      CreateId: user.id,
      operator: user.aliasname || user.username,
      CreateName: user.fullname || '未认证用户',
      // Today, as the form sends it: the server takes no loading day gone by.
      LoadTime: new Date().toISOString().slice(0, 10),
      Send: user.fullname,
      SendContact: user.aliasname || user.username,
      SendTel: user.mobile,
      isOften: 1,
      arrivePeriod: '',
      goodsPic,
      totalItems: 0,
      chang: '',
      kuan: '',
      gao: '',
      Remark: '',
      Freight: '',
      biddingMode: '2',
      dFreight: '',
      ...shipment,
    };
    const operation = photos ? 'saveFastDelivery' : 'saveDelivery';
    const saved = await (await api.post(operation, { form: { bill: JSON.stringify(bill) } })).json();
    // Stops the setup at the first refused shipment, instead of leaving the tests to fail later on
    // missing rows.
    expect(saved).toMatchObject({ status: 1 });
  }
  await api.dispose();
}

// The second shipment has another sender and another destination but keeps the receiver's contact
// and phone of the first. That gives two senders, two receivers sharing one phone, and two routes
// to tell apart.
test.beforeAll(async () => {
  await shipBefore([
    earlier,
    {
      ...earlier,
      LoadArea: '杭州市',
      LoadCode: '330100',
      LoadAddress: '文一西路99号',
      LoadContact: '钱女士',
      LoadTel: '13600002222',
      UnloadArea: '厦门市-思明区',
      UnloadCode: '350203',
      photos: true,
    },
  ]);
});

/** The row of a list that reads the text, in the window. */
const row = (page: Page, id: string, selector: string, text: string) =>
  win(page, id).locator(selector).filter({ hasText: text });

// Covers both books: the sender is picked from the full list, the receiver after filtering by
// phone.
test('a sender and a receiver from the address books fill the form and find the line', async ({ page }) => {
  await signInAsDemo(page, server);
  const deliver = form(page);

  await deliver.getByRole('button', { name: '发货方地址簿' }).click();
  const senders = win(page, 'chooseSend');
  await expect(senders.getByText('选发货方')).toBeVisible();
  // Confirming with nothing chosen is refused and the window stays. The dialog has to be closed
  // before a row can be tapped.
  await senders.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-dialog').filter({ hasText: '请选择一个发货方！' })).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await row(page, 'chooseSend', '.book-row', '王经理，02584001234，南京市-鼓楼区中山北路100号').click();
  await senders.getByRole('button', { name: '确定' }).click();
  await expect(senders).toHaveCount(0);
  // The book writes city and district with a hyphen, the form without it.
  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市鼓楼区');
  // Sender and receiver share this placeholder; the first field is the sender's, the last the
  // receiver's.
  await expect(deliver.getByPlaceholder('请填写详细地址').first()).toHaveValue('中山北路100号');

  await deliver.getByRole('button', { name: '收货方地址簿' }).click();
  const receivers = win(page, 'chooseReceive');
  await receivers.getByPlaceholder('请输入收货人或联系电话进行查询').fill('13912345678');
  await receivers.getByRole('button', { name: '筛选' }).click();
  // Both shipments name this phone, so the filter leaves two entries with different addresses; the
  // right one is then chosen by its full text.
  await expect(receivers.locator('.book-row')).toHaveCount(2);
  await receivers
    .locator('.book-row')
    .filter({ hasText: '李主管，13912345678，上海市-浦东新区世纪大道200号' })
    .click();
  await receivers.getByRole('button', { name: '确定' }).click();
  await expect(deliver.getByPlaceholder('请选择到货城市')).toHaveValue('上海市浦东新区');
  await expect(deliver.getByPlaceholder('请填写详细地址').last()).toHaveValue('世纪大道200号');
  // Appears only when both cities are set, so it proves that filling from the books also looks up
  // the line, as choosing the cities by hand would.
  await expect(deliver.getByPlaceholder('选择装卸城市后自动显示')).toHaveValue('时效3天，紧急时间预约');
});

// Deletes the second shipment's sender, not the one the first test picks, so the tests do not take
// entries from each other.
test('a sender deleted from the book is gone, also after reopening it', async ({ page }) => {
  await signInAsDemo(page, server);
  await form(page).getByRole('button', { name: '发货方地址簿' }).click();
  // This city has no district, so the street follows it directly.
  const entry = row(page, 'chooseSend', '.book-row', '钱女士，13600002222，杭州市文一西路99号');
  await entry.getByRole('button', { name: '删除' }).click();
  const ask = page.locator('.van-dialog').filter({ hasText: '确定删除所选发货方吗？' });
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '删除发货方成功' })).toBeVisible();
  await expect(entry).toHaveCount(0);

  // Closing and reopening shows that the entry is gone from the book itself and was not just taken
  // off the screen.
  await win(page, 'chooseSend').locator('.app-header__left').click();
  await form(page).getByRole('button', { name: '发货方地址簿' }).click();
  // The remaining sender is awaited first. Once it is there the list has loaded, and the count of
  // zero below means deleted rather than not yet shown.
  await expect(row(page, 'chooseSend', '.book-row', '王经理，02584001234')).toHaveCount(1);
  await expect(row(page, 'chooseSend', '.book-row', '钱女士')).toHaveCount(0);
});

test('a frequent template fills the whole form', async ({ page }) => {
  await signInAsDemo(page, server);
  const deliver = form(page);
  await deliver.getByText('快速下单').click();
  const templates = win(page, 'oftenGoods');
  await expect(templates.getByText('常发零担专线')).toBeVisible();
  // Part of the area is enough: 浦东 finds 上海市-浦东新区.
  await templates.getByPlaceholder('卸货地').fill('浦东');
  await templates.getByRole('button', { name: '查询' }).click();

  // Goods, weight and packing identify the template; first() is used because more than one row may
  // read the same.
  const steel = templates.locator('.template-row').filter({ hasText: '钢材,2.5吨/木箱' });
  await expect(steel.first()).toContainText('南京市');
  await expect(steel.first()).toContainText('门到门');
  await steel.first().getByText('快速发布').click();
  await expect(templates).toHaveCount(0);

  await expect(deliver.getByPlaceholder('请选择发货城市')).toHaveValue('南京市鼓楼区');
  await expect(deliver.getByPlaceholder('请选择到货城市')).toHaveValue('上海市浦东新区');
  await expect(deliver.getByPlaceholder('请填写详细地址').last()).toHaveValue('世纪大道200号');
  // The form joins the goods with spaces where the template row uses a comma and a slash. The
  // exact match keeps out longer placeholders that merely contain 必填.
  await expect(deliver.getByPlaceholder('必填', { exact: true }).first()).toHaveValue('钢材 2.5吨 木箱');
  await expect(deliver.getByRole('radio', { name: '门到门' })).toBeChecked();
  await expect(deliver.getByPlaceholder('选择装卸城市后自动显示')).toHaveValue('时效3天，紧急时间预约');
});

// Relies on the photo-mode shipment from beforeAll. Its bill still carries the goods name of the
// base, yet the row must show no goods line.
test('a template without goods shows its route alone and can be deleted', async ({ page }) => {
  await signInAsDemo(page, server);
  await form(page).getByText('快速下单').click();
  const templates = win(page, 'oftenGoods');
  await templates.getByPlaceholder('装货地').fill('杭州');
  await templates.getByPlaceholder('卸货地').fill('厦门');
  await templates.getByRole('button', { name: '查询' }).click();
  // Both filters must hold for the same row, so only the route from 杭州市 to 厦门市 is left.
  const bare = templates.locator('.template-row').filter({ hasText: '杭州市' }).filter({ hasText: '厦门市' });
  await expect(bare).toHaveCount(1);
  await expect(bare.locator('.line--goods')).toHaveCount(0);
  await bare.getByRole('button', { name: '删除' }).click();
  // The confirming button has the same label as the one in the row, so the click is limited to the
  // dialog.
  await page
    .locator('.van-dialog')
    .filter({ hasText: '确定删除所选常发货源吗？' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(page.locator('.van-toast').filter({ hasText: '删除常发货源成功！' })).toBeVisible();
  await expect(bare).toHaveCount(0);
  // Deleting leaves the template window open, unlike choosing a template, which closes it.
  await expect(win(page, 'oftenGoods')).toHaveCount(1);
});

// Goes down from the form through the goods details and the remarks to the photos, and then checks
// on the way up that each level shows what the one below it returned.
test('further goods details with a photo shrunk to 1000 px go back through every level', async ({ page }) => {
  await signInAsDemo(page, server);
  const deliver = form(page);
  await deliver.getByLabel('货物信息').click();
  const details = win(page, 'fillGoods');
  await details.getByLabel('补充说明').click();

  const remark = win(page, 'goodsRemark');
  await remark.getByPlaceholder('请输入备注信息').fill('易碎，轻放');
  await remark.getByLabel('件数').fill('6');
  // The size fields share one placeholder and are told apart by position: 0 to 2 are the first
  // size, 3 is the first field of the size added next.
  await remark.getByPlaceholder('0-20').nth(0).fill('2.5');
  await remark.getByPlaceholder('0-20').nth(1).fill('1.2');
  await remark.getByPlaceholder('0-20').nth(2).fill('1');
  await remark.getByRole('button', { name: '添加尺寸' }).click();
  // Leaves the second size with one of its three values, so confirming is refused. It is removed
  // again below, as the remarks cannot be confirmed until then.
  await remark.getByPlaceholder('0-20').nth(3).fill('3');
  await remark.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-dialog').filter({ hasText: '货物尺寸请填写完整！' })).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await remark.getByRole('button', { name: '删除尺寸' }).click();

  await remark.getByText('货物照片').click();
  const photos = win(page, 'goodsPhotos');
  // Waiting starts before the click and is awaited later; started afterwards, it could miss the
  // file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('拍照').click();
  // A PNG well above the limit, so the upload has to show both the conversion to JPEG and the
  // shrinking.
  const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#c84' } })
    .png()
    .toBuffer();
  await (await chooser).setFiles({ name: 'goods.png', mimeType: 'image/png', buffer: photo });
  await expect(photos.locator('.photo-tile img')).toHaveCount(1);
  // Set up before the upload button is pressed, for the same reason as the file chooser.
  const upload = page.waitForRequest((r) => r.url().endsWith('/saveGoodsPic'));
  await photos.getByRole('button', { name: '上传保存' }).click();
  // Latin-1 turns each byte into one character, so the multipart body can be searched as text
  // without damage.
  const sent = (await upload).postDataBuffer()?.toString('latin1') ?? '';
  // Captures the data URL up to the line break that ends the field. If the field is missing the
  // result is empty, and decoding it below fails the test.
  const dataUrl = /name="Img0"\r\n\r\n(data:image\/jpeg;base64,[^\r]+)/.exec(sent)?.[1] ?? '';
  // The longer side goes from 3000 to 1000, a third, and 2000 divided by 3 is rounded to 667.
  expect(await sharp(Buffer.from(dataUrl.split(',')[1], 'base64')).metadata()).toMatchObject({
    format: 'jpeg',
    width: 1000,
    height: 667,
  });
  await expect(photos).toHaveCount(0);
  await expect(remark.getByText('已上传1张')).toBeVisible();

  await remark.getByRole('button', { name: '确定' }).click();
  await expect(remark).toHaveCount(0);
  // The summary names the four parts that were filled in: remark, count, sizes and photos.
  await expect(details.getByLabel('补充说明')).toHaveValue('已补充备注、件数、尺寸、照片信息');
  await details.getByLabel('货物名称').click();
  await win(page, 'goodsName').getByRole('button', { name: '设备' }).click();
  await win(page, 'goodsName').getByRole('button', { name: '确定' }).click();
  await details.getByLabel('体积').fill('3');
  await details.getByRole('button', { name: '托盘' }).click();
  await details.getByRole('button', { name: '确定' }).click();
  await expect(details).toHaveCount(0);
  // No weight was entered, so the form's text goes straight from the goods name to the volume.
  await expect(deliver.getByPlaceholder('必填', { exact: true }).first()).toHaveValue('设备 3方 托盘');
});

test('the gallery hands over at most three pictures per pick', async ({ page }) => {
  await signInAsDemo(page, server);
  await form(page).getByRole('tab', { name: '拍照发货' }).click();
  await form(page).getByRole('button', { name: '上传货物照片' }).click();
  const photos = win(page, 'goodsPhotos');
  const picture = await sharp({ create: { width: 80, height: 60, channels: 3, background: '#5a8' } })
    .jpeg()
    .toBuffer();
  // All files share one picture and differ only in name; the limit concerns their number.
  const files = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `p${i}.jpg`, mimeType: 'image/jpeg', buffer: picture }));

  let chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click();
  // One too many refuses the whole pick: no tile appears, not even for the first three.
  await (await chooser).setFiles(files(4));
  await expect(page.locator('.van-dialog').filter({ hasText: '最多只能选择3张图片' })).toBeVisible();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(photos.locator('.photo-tile')).toHaveCount(0);

  // The source menu was already open when the window appeared; after the refusal it has to be
  // opened again from here.
  await photos.getByRole('button', { name: /货物照片/ }).click();
  // A new wait is needed because the first one was used up by the first chooser.
  chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('从手机相册选择').click();
  await (await chooser).setFiles(files(3));
  await expect(photos.locator('.photo-tile')).toHaveCount(3);
  await photos.getByRole('button', { name: '上传保存' }).click();
  await expect(photos).toHaveCount(0);
  // The form shows a thumbnail for each of the three uploaded pictures, so they were handed back
  // when the window closed.
  await expect(form(page).locator('.cell img')).toHaveCount(3);
});
