/*
 * Checks the settings screens from the user's side: signing out, changing the password and the
 * order notification switch. `signedIn` prepares a phone with a user record, a stored password and
 * a marker, and `expectSignedOut` states what must be gone and what must remain. The password
 * tests share the sign-out check because a successful change ends in the same sign-out. The switch
 * tests compare three things: what the switch shows, what the store keeps and how often the phone
 * was asked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeToast } from 'vant';
import { createTestPlatform, mountPage, signIn, type MountedPage } from '@/test-utils';
import { replies, tap, type } from '@/test-utils/forms';

afterEach(() => closeToast(true));

const alerts = (page: MountedPage) => page.platform.dialogs.messages('alert');

/** A screen on a signed-in phone with the markers a start writes. */
async function signedIn(pageName: string, user = {}, from?: string) {
  const platform = createTestPlatform();
  // The password is named here because later tests type it as the old one and look for it in the
  // credential store.
  await signIn(platform, user, 'old-secret');
  const page = await mountPage(pageName, { platform, from });
  page.app.store.set('showGuide', 3);
  return page;
}

/**
 * Signing out has to clear the record and the secret, send `logout` once and restart once; a
 * second restart or request fails too.
 */
function expectSignedOut(page: MountedPage) {
  expect(page.platform.storage.getItem('userInfo')).toBeNull();
  expect(page.platform.credentials.secrets.size).toBe(0);
  expect(page.platform.http.to('logout')).toHaveLength(1);
  expect(page.platform.device.restarts).toBe(1);
  // The markers are the phone's, not the account's.
  expect(page.app.store.get('showGuide')).toBe(3);
}

describe('sign-out', () => {
  it('clears the user record and the password entry, ends the session and restarts', async () => {
    const page = await signedIn('myInfo');
    replies(page, { logout: { status: 1 } });
    await tap(page, '退出登录');
    expectSignedOut(page);
    expect(alerts(page)).toEqual([]);
  });

  it('clears the phone even when the server cannot be reached', async () => {
    const page = await signedIn('myInfo');
    // The attempt to send `logout` still counts as one request, so the same check holds although
    // no answer comes.
    page.platform.http.fail();
    await tap(page, '退出登录');
    expectSignedOut(page);
  });
});

describe('password change', () => {
  const screen = () => signedIn('editPassword', {}, 'myInfo');
  const fill = async (page: MountedPage, old: string, next: string) => {
    await type(page, '原始密码', old);
    await type(page, '新密码', next);
    await tap(page, '确定');
  };

  it('checks before any request: old password, length, a new one', async () => {
    const page = await screen();
    await fill(page, '', 'abcdef');
    // Five characters, one below the minimum of 6.
    await fill(page, 'old-secret', '12345');
    await fill(page, 'old-secret', 'old-secret');
    // One alert for each attempt, in order: each input passes the checks before the one that
    // refuses it.
    expect(alerts(page)).toEqual(['请输入原始密码', '新密码至少6位', '新密码不能与原始密码相同']);
    expect(page.platform.http.to('renPwd')).toHaveLength(0);
  });

  it('sends exactly 6 characters and the emptied alias, then signs out after the alert', async () => {
    const page = await screen();
    replies(page, { renPwd: { status: 1 }, logout: { status: 1 } });
    // The alias is emptied on purpose: it has to be sent as an empty text rather than left out.
    await type(page, '请输入登录别名', '');
    await fill(page, 'old-secret', '123456');
    expect(page.platform.http.to('renPwd')[0]?.fields).toEqual({
      userId: '1001',
      old: 'old-secret',
      new_pwd: '123456',
      aliasName: '',
    });
    expect(alerts(page)).toEqual(['密码修改成功，请重新登录!']);
    // The restart waits for the alert to be answered; otherwise the user would lose the message
    // before reading it.
    expect(page.platform.device.restarts).toBe(0);
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expectSignedOut(page);
  });

  // -1 and -2 have texts of their own; -3 stands for any other refusal and gets the general one.
  it.each([
    [-1, '原始密码输入错误！'],
    [-2, '登录别名已存在,请重新输入！'],
    [-3, '账号密码修改失败，请重试！'],
  ])('a refusal with status %i alerts %s and keeps the account', async (status, message) => {
    const page = await screen();
    replies(page, { renPwd: { status, info: 'x' } });
    await fill(page, 'wrong-old', 'new-secret');
    expect(alerts(page)).toEqual([message]);
    // A refused change must leave the old password stored, since it is still the valid one.
    expect(page.platform.credentials.secrets.get('password')).toBe('old-secret');
    expect(page.platform.storage.getItem('userInfo')).not.toBeNull();
    expect(page.platform.device.restarts).toBe(0);
  });

  it('shows a second account its alias as the real name, read-only', async () => {
    // A user with a `pid` sees the alias under another placeholder, so the field is looked up by
    // that text.
    const page = await signedIn('editPassword', { pid: 7, aliasname: '王五' });
    const input = page.el.querySelector<HTMLInputElement>('input[placeholder="请输入真实姓名"]')!;
    expect([input.value, input.readOnly]).toEqual(['王五', true]);
  });
});

describe('the switch 订单通知', () => {
  const toggle = (page: MountedPage) =>
    page.el.querySelector<HTMLElement>('[role=switch][aria-label=订单通知]')!;
  const stored = (page: MountedPage) => page.app.store.get('orderNotice');

  it('asks nothing when the settings open, and shows off until the shipper turns it on', async () => {
    const page = await signedIn('myInfo');
    // Opening the screen must not bring up the phone's permission question; it belongs to the tap
    // on the switch.
    expect(page.platform.notifications.asked).toBe(0);
    expect(toggle(page).getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['granted', 'true', 1, []],
    ['denied', 'false', 0, ['系统已禁止Zorvin发送通知，请在手机的系统设置中允许后再开启']],
    ['default', 'false', 0, ['未允许发送通知，订单通知未开启']],
    ['unsupported', 'false', 0, ['当前设备不支持系统通知']],
  ] as const)(
    'turned on and answered %s: switch on %s, kept %i, alerts %j',
    async (answer, on, kept, said) => {
      const page = await signedIn('myInfo');
      page.platform.notifications.answer = answer;
      if (answer === 'unsupported') page.platform.notifications.state = 'unsupported';
      toggle(page).click();
      await page.flush();
      expect(page.platform.notifications.asked).toBe(1);
      // Only `granted` turns the switch on and keeps 1; the other answers keep 0 and each explain
      // themselves in an alert.
      expect([toggle(page).getAttribute('aria-checked'), stored(page), alerts(page)]).toEqual([
        on,
        kept,
        said,
      ]);
    },
  );

  it('turned off keeps 0 without asking; a settings screen opened later shows what is kept', async () => {
    const page = await signedIn('myInfo');
    toggle(page).click();
    await page.flush();
    toggle(page).click();
    await page.flush();
    // Two taps but one question: turning off stores 0 without asking the phone.
    expect([
      toggle(page).getAttribute('aria-checked'),
      stored(page),
      page.platform.notifications.asked,
    ]).toEqual(['false', 0, 1]);
    // Mounted under another id on the same platform, so its switch can only start from what the
    // store kept.
    const again = await mountPage('myInfo', { platform: page.platform, id: 'myInfo2' });
    expect(toggle(again).getAttribute('aria-checked')).toBe('false');
    page.app.store.set('orderNotice', 1);
    const third = await mountPage('myInfo', { platform: page.platform, id: 'myInfo3' });
    expect(toggle(third).getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the answer past the thirty days of an ordinary entry', async () => {
    const page = await signedIn('myInfo');
    toggle(page).click();
    await page.flush();
    // Forty days is past the thirty after which an ordinary entry is dropped, yet the consent must
    // still read 1.
    page.platform.clock.advance(40 * 24 * 3600 * 1000);
    expect(stored(page)).toBe(1);
  });
});
