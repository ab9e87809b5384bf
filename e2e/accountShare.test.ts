/** Sharing and the promotion statistics against the real server and its demo data. */
import { expect, test } from '@playwright/test';
import { DEMO, signInAsDemo, useServer } from './helpers';
import { win } from './deliverSteps';
import { showTab } from './accountSteps';
import { expectNoSeriousA11y } from './lib/axe';

const server = useServer();
const INVITED = '13900000031';

test('the share message links the inviter’s registration page; who registers there is counted', async ({
  page,
  context,
}) => {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before the sign-in navigates. The replacement for navigator.share records each message in
  // window.shared.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      // The async function resolves with undefined, as a completed share does, and so leads the
      // app to its success toast without a system share sheet.
      value: async (message: unknown) => void shared.push(message),
      configurable: true,
    });
  });
  await signInAsDemo(page, server);
  await showTab(page, '我的');
  await win(page, 'my').getByText('分享Zorvin').click();
  const share = win(page, 'share_zv');
  await expect(share.getByText('Zorvin介绍')).toBeVisible();
  await share.getByRole('button', { name: '分享Zorvin' }).click();
  await expect(page.locator('.van-toast').filter({ hasText: '分享成功' })).toBeVisible();
  const [message] = (await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)) as {
    title: string;
    text: string;
    url: string;
  }[];
  expect(message.title).toBe('苏州恒远商贸有限公司邀您入驻“Zorvin”平台');
  // Three lines joined by CR LF: the text holds exactly two separators.
  expect(message.text.split('\r\n')).toHaveLength(3);
  // The inviter's id is only required to be digits. That the link names the right inviter shows
  // later, when the new registration turns up in the inviter's own statistics.
  expect(message.url).toMatch(new RegExp(`^${server.origin}/Home/Index/Register/id/\\d+$`));

  // Opened as a second tab, so the app page stays on its share screen and can go on from there
  // once the registration is done.
  const invited = await context.newPage();
  await invited.goto(message.url);
  await expect(
    invited.getByRole('heading', { name: '苏州恒远商贸有限公司邀您入驻“Zorvin”平台' }),
  ).toBeVisible();
  await expectNoSeriousA11y(invited);
  await invited.getByLabel('手机号码').fill(INVITED);
  // The mark is set before the code is requested, so that smsCode looks only at what the server
  // put out afterwards and cannot pick up an older message.
  const mark = server.mark();
  await invited.getByRole('button', { name: '获取' }).click();
  await invited.getByLabel('验证码').fill(await server.smsCode(INVITED, { after: mark }));
  await invited.getByLabel('密码').fill('invited-1');
  await invited.getByRole('button', { name: '注册' }).click();
  await expect(invited.getByText('注册成功！请下载Zorvin货主版，用手机号码登录。')).toBeVisible();
  await invited.close();

  await page.keyboard.press('Escape'); // the back key
  await expect(share).toHaveCount(0);
  await win(page, 'my').getByText('分享统计').click();
  const list = win(page, 'spreadList');
  const shippersTab = list.getByRole('tab', { name: /货主/ });
  // The four shippers include the one just registered, who must also be the first row: not yet
  // certified, with the new number and the demo account as the recommender.
  await expect(shippersTab).toContainText('4');
  const first = list.locator('.spread-row').first();
  await expect(first).toContainText('未认证用户');
  await expect(first).toContainText(`联系电话：${INVITED}`);
  await expect(first).toContainText(`推荐人：${DEMO.mobile}`);
  await expect(list.locator('.spread-row')).toHaveCount(4);
  await expect(list.getByText('没有更多数据了')).toBeVisible();

  // The registration concerned a shipper, so the drivers' tab shows what the demo data brings: two
  // drivers.
  await list.getByRole('tab', { name: /司机/ }).click();
  await expect(list.getByRole('tab', { name: /司机/ })).toContainText('2');
  await expect(list.getByText('车辆信息：苏E12345/厢式货车/9.6米')).toBeVisible();
});
