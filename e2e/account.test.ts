/**
 * Real-name certification against the real server: a shipper applies with identity card photos, the
 * operator certifies, the my page says so and a dedicated-line shipment is priced and saved as certified.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { expectAlert, useServer } from './helpers';
import { expectNoSeriousA11y } from './lib/axe';
import { fillGoods, form, pickRegion, win } from './deliverSteps';
import { seedShippers, showTab, signInAs } from './accountSteps';
import { operator } from './lib/operator';

/**
 * Every step runs on this one account, seeded with reviewstatus 0. The first price is therefore an
 * uncertified one, and the test's own application is what changes it.
 */
const SHIPPER = '13900000011';
const server = useServer(seedShippers('certification', [SHIPPER]));
/**
 * The freight text separates its parts with an en space. Playwright does not normalise whitespace
 * when it matches a regular expression, so an ordinary space in the pattern of priceRoute would
 * not match.
 */
const sp = '\u2002';

/**
 * Makes a real 640 by 400 JPEG of a single colour in memory, so the upload needs no fixture file
 * and the two sides of the card differ by colour.
 */
const photo = (color: string) =>
  sharp({ create: { width: 640, height: 400, channels: 3, background: color } })
    .jpeg()
    .toBuffer();

/** 杭州市 → 北京市 prices certified shippers by other columns of its fee tables. */
async function priceRoute(page: Page): Promise<number> {
  await pickRegion(page, '请选择发货城市', ['浙江省', '杭州市', '西湖区']);
  await pickRegion(page, '请选择到货城市', ['北京市', '北京市', '朝阳区']);
  await fillGoods(page, { name: '服装', weight: '1', volume: '3', packing: '纸箱' });
  const freight = form(page).getByTestId('freight');
  // The anchored pattern waits until the whole sentence with its amount is there. Only then is the
  // text read once, without retry, on the next line: a text holding "320元" would give the number
  // 320.
  await expect(freight).toHaveText(new RegExp(`^库到库${sp}\\d+元${sp}最终客服沟通确认$`));
  return Number(/(\d+)元/.exec((await freight.textContent()) ?? '')![1]);
}

/** On the certification screen: a picture slot, the photo screen's gallery choice and its upload. */
async function uploadPicture(page: Page, slot: string, color: string, checkA11y = false) {
  await win(page, 'register')
    .getByRole('button', { name: `上传${slot}` })
    .click();
  const sheet = page.locator('.van-action-sheet');
  await expect(sheet.getByText('选择照片')).toBeVisible();
  if (checkA11y) await expectNoSeriousA11y(page);
  // The wait for the file chooser has to start before the click that opens it, because an event
  // fired earlier would be missed. It is left unawaited here and awaited once the click is done.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('从相册中选择').click();
  await (await chooser).setFiles({ name: `${slot}.jpg`, mimeType: 'image/jpeg', buffer: await photo(color) });
  const photoScreen = win(page, 'takePhoto');
  await expect(photoScreen.getByRole('img', { name: '已选照片' })).toBeVisible();
  if (checkA11y) await expectNoSeriousA11y(page);
  await photoScreen.getByRole('button', { name: '上传保存' }).click();
  // The photo screen closes only as part of a saved upload in this flow, so its absence is awaited
  // before looking for the picture in the form's slot.
  await expect(photoScreen).toHaveCount(0);
  await expect(win(page, 'register').getByRole('img', { name: slot })).toBeVisible();
}

test('a shipper applies with identity card photos, the operator certifies, prices become certified', async ({
  page,
}) => {
  await signInAs(page, server, SHIPPER);
  // Taken before the application as the baseline: the same route and goods are priced again at the
  // end, so certification is the difference between the two amounts.
  const uncertified = await priceRoute(page);

  await showTab(page, '我的');
  const my = win(page, 'my');
  await expect(my.getByText('普通用户（待认证）')).toBeVisible();
  await my.getByText('实名认证').click();

  const register = win(page, 'register');
  await register.getByRole('tab', { name: '个人用户' }).click();
  await expect(register.getByPlaceholder('请输入公司名称')).toHaveCount(0);
  await register.getByPlaceholder('请输入姓名').fill('李四');
  await expect(register.getByPlaceholder('请输入负责人手机号码')).toHaveValue(SHIPPER);
  await register.getByPlaceholder('请输入联系地址').fill('延安西路200号');
  // Sent without pictures on purpose to meet the refusal. Name and address are not filled in again
  // afterwards, so the form has to keep its entries through a refused submission.
  await register.getByRole('button', { name: '提交审核' }).click();
  await expectAlert(page, '请上传身份证正面!');
  await expectNoSeriousA11y(page);
  // Both sides go through the same screens, so the accessibility check runs for the first picture
  // only.
  await uploadPicture(page, '身份证正面', '#c33', true);
  await uploadPicture(page, '身份证背面', '#33c');
  // The region may come from the phone's position; the picker sets it whatever it was.
  await register.getByPlaceholder('请选择所在地区').click();
  // Province and city are both called 上海市 here, so each click is scoped to its named list. The
  // anchored patterns accept surrounding whitespace but no longer name that merely contains the
  // text.
  const sheet = register.locator('.region');
  await sheet
    .getByRole('list', { name: '省份' })
    .getByRole('listitem')
    .filter({ hasText: /^\s*上海市\s*$/ })
    .click();
  await sheet
    .getByRole('list', { name: '城市' })
    .getByRole('listitem')
    .filter({ hasText: /^\s*上海市\s*$/ })
    .click();
  await sheet
    .getByRole('list', { name: '区县' })
    .getByRole('listitem')
    .filter({ hasText: /^\s*长宁区\s*$/ })
    .click();
  await sheet.getByRole('button', { name: '确定' }).click();
  // Three levels were picked but two are shown: 上海市, 上海市, 长宁区 reads 上海市-长宁区, with the city's name
  // not repeated after the province's.
  await expect(register.getByPlaceholder('请选择所在地区')).toHaveValue('上海市-长宁区');

  await register.getByRole('button', { name: '提交审核' }).click();
  await expectAlert(page, '尊敬的用户：您的认证资料已提交，平台会在三日内给您回复，谢谢您的耐心等待。');
  await expect(register).toHaveCount(0);
  await expect(my.getByText('普通用户（认证中）')).toBeVisible();
  await expect(my.getByText('实名认证')).toHaveCount(0);

  const api = await operator(server);
  const waiting = (await api.get('/certifications?status=1')) as { id: number; front_path: string }[];
  expect(waiting).toHaveLength(1);
  // The pictures are the applicant's and the operators' only.
  const picture = `${server.origin}/${waiting[0].front_path}`;
  // A plain fetch runs in the test process without the browser's cookies and must be refused.
  // page.request shares the cookies of the shipper's page, so the same address answers 200 there.
  expect((await fetch(picture)).status).toBe(403);
  expect((await page.request.get(picture)).status()).toBe(200);
  await api.post(`/certifications/${waiting[0].id}/review`, { approve: true });

  // The approval was made through the operator's API, outside the app. Leaving the tab and coming
  // back gives the my page an occasion to show the new state.
  await showTab(page, '发货');
  await showTab(page, '我的');
  await expect(my.getByText('已认证')).toBeVisible();
  await expect(my.getByText('李四')).toBeVisible();
  await expect(my.getByText('上海市长宁区延安西路200号')).toBeVisible();
  // Polled because the stored entry need not change at the same moment as the screen. A missing
  // entry or a missing val yields undefined, which keeps the poll going until it times out.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}').val?.reviewstatus))
    .toBe(3);

  await showTab(page, '发货');
  const certified = await priceRoute(page);
  expect(certified).toBeLessThan(uncertified);
  // Both address fields carry the same placeholder, so position tells them apart: the first
  // belongs to the loading side, the last to the unloading side.
  await form(page).getByPlaceholder('请填写详细地址').first().fill('文三路1号');
  await form(page).getByPlaceholder('请填写详细地址').last().fill('建国路1号');
  await form(page).getByRole('button', { name: '确认发货' }).click();
  await expect(page.locator('.van-dialog').filter({ hasText: '您的零担专线订单已提交' })).toBeVisible();
  const orders = await api.orders(1, 1);
  // If no order loads in 杭州市, find gives undefined and the comparison with 1 fails, so a shipment
  // that was not saved cannot pass.
  expect(orders.find((o) => String(o.loadarea).startsWith('杭州市'))?.is_certified).toBe(1);
});
