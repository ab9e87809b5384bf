/*
 * Drives the login screen with its login and register panels from typed input to the stored
 * session and the opened shell. openLogin mounts the screen with a stored showGuide count, replies
 * sets the server's answers by operation, and type and tap act as the user. The results are read
 * from the test platform: alerts and toasts, recorded requests, the stored user record, the kept
 * password and the opened windows. Tests of the register panel switch to it with toRegister first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeToast } from 'vant';
import { createTestPlatform, demoUser, mountPage, type MountedPage } from '@/test-utils';
import { button, replies, tap, type } from '@/test-utils/forms';
import { nth } from '@/test-utils/dom';

const blank = (name: string) => defineComponent({ name, render: () => h('div') });
/**
 * Empty pages for windows the login screen may open, so that no real screen loads beside the one
 * under test.
 */
const pages = { index: blank('index'), guide: blank('guide'), resetPwd: blank('resetPwd') };

/**
 * 3 by default, since the guide opens over the login screen while the stored value is below three.
 */
async function openLogin(showGuide = 3) {
  const platform = createTestPlatform();
  platform.storage.setItem(
    'showGuide',
    JSON.stringify({ val: showGuide, exp: 2592000, time: platform.device.now() / 1000 }),
  );
  const page = await mountPage('login', { platform, pages, from: 'root' });
  return page;
}

const alerts = (page: MountedPage) => page.platform.dialogs.messages('alert');
/**
 * Gives undefined when nothing is stored: the text 'null' parses to null, and ?.val on it is
 * undefined. Tests can thus tell a kept record from none.
 */
const stored = (page: MountedPage) => JSON.parse(page.platform.storage.getItem('userInfo') ?? 'null')?.val;

async function toRegister(page: MountedPage) {
  nth(page.el.querySelectorAll<HTMLElement>('.van-tab'), 1).click();
  await page.flush();
}

afterEach(() => closeToast(true));

describe('login panel', () => {
  it.each([
    ['', '', '请输入账号'],
    ['13800000000', '', '请输入密码'],
  ])('account %j, password %j: alert %s and no request', async (account, pwd, alert) => {
    const page = await openLogin();
    await type(page, '请输入账号', account);
    await type(page, '请输入密码', pwd);
    await tap(page, '登录');
    expect(alerts(page)).toEqual([alert]);
    expect(page.platform.http.requests).toHaveLength(0);
  });

  it('signs in on status 1: record and password kept, the shell opened with isHandler 1', async () => {
    const page = await openLogin();
    replies(page, { checkLogin: { status: 1, info: '', data: demoUser } });
    await type(page, '请输入账号', 'zhang');
    await type(page, '请输入密码', 'p@ss word');
    await tap(page, '登录');
    expect(page.platform.http.to('checkLogin')[0]?.fields).toEqual({ account: 'zhang', pwd: 'p@ss word' });
    expect(stored(page)).toEqual(demoUser);
    expect(await page.platform.credentials.get('password')).toBe('p@ss word');
    expect(page.opened().map((w) => [w.id, w.page, w.pageParam])).toEqual([
      ['index', 'index', { isHandler: 1 }],
    ]);
    expect(page.platform.dialogs.messages('toast')).toContain('登录成功!');
    expect(page.system.find('login')).toBeDefined();
  });

  // The info is 'x' throughout, so an x in an alert came from the reply: -2 has no text of its
  // own, while -1 and 0 ignore the info. Status 2 is above 0 and keeps the session, but signIn
  // opens the shell for 1 alone.
  it.each([
    [2, [], true],
    [-1, ['账号不存在，请重新输入！'], false],
    [0, ['密码输入错误！'], false],
    [-2, ['x'], false],
  ])('status %i: alerts %j, record kept %s, stays on the login screen', async (status, shown, keeps) => {
    const page = await openLogin();
    replies(page, { checkLogin: { status, info: 'x', data: demoUser } });
    await type(page, '请输入账号', '13800000000');
    await type(page, '请输入密码', 'secret');
    await tap(page, '登录');
    expect(alerts(page)).toEqual(shown);
    expect(stored(page) !== undefined).toBe(keeps);
    expect(page.opened()).toEqual([]);
    expect(page.platform.dialogs.messages('toast')).toEqual([]);
  });

  it('signs in from the keyboard: Enter in the password field', async () => {
    const page = await openLogin();
    replies(page, { checkLogin: { status: 1, info: '', data: demoUser } });
    await type(page, '请输入账号', 'zhang');
    await type(page, '请输入密码', 'secret');
    const pwd = page.el.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')!;
    // The event bubbles, so a listener on the field or on an element around it gets it.
    pwd.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    await page.flush();
    expect(page.platform.http.to('checkLogin')[0]?.fields).toEqual({ account: 'zhang', pwd: 'secret' });
  });

  it('quits at once on the back key and opens the video while it ran fewer than three times', async () => {
    const page = await openLogin(2);
    expect(page.opened().map((w) => w.id)).toEqual(['guide']);
    // The guide lies on top; it has to go before the back key reaches the login screen.
    page.system.close('guide');
    await page.back();
    expect(page.platform.device.quits).toBe(1);
  });
});

describe('register panel', () => {
  it('keeps the inputs of the panel not shown read-only', async () => {
    const page = await openLogin();
    const readonly = (ph: string) =>
      page.el.querySelector<HTMLInputElement>(`input[placeholder="${ph}"]`)!.readOnly;
    // Both panels are in the DOM at once, so either input is found whichever panel shows.
    expect([readonly('请输入账号'), readonly('输入手机号码作为账号')]).toEqual([false, true]);
    await toRegister(page);
    expect([readonly('请输入账号'), readonly('输入手机号码作为账号')]).toEqual([true, false]);
  });

  it.each(['1381234567', '138123456789', '12812345678'])('refuses %s before any request', async (number) => {
    const page = await openLogin();
    await toRegister(page);
    await type(page, '输入手机号码作为账号', number);
    await tap(page, '获取');
    await type(page, '输入登录密码', 'pw');
    await type(page, '输入短信验证码', '123456');
    await tap(page, '注册');
    // 获取 and 注册 apply the same phone rule, so the alert appears twice, although the other fields
    // were filled in before the second tap.
    expect(alerts(page)).toEqual(['请输入正确的手机号码', '请输入正确的手机号码']);
    expect(page.platform.http.requests).toHaveLength(0);
  });

  it('alerts the refusal of checkAccount and sends no SMS', async () => {
    const page = await openLogin();
    await toRegister(page);
    replies(page, { checkAccount: { status: 0, info: '该手机号码已注册，请直接登录' } });
    await type(page, '输入手机号码作为账号', '13912345678');
    await tap(page, '获取');
    expect(alerts(page)).toEqual(['该手机号码已注册，请直接登录']);
    // The SMS waits until checkAccount has accepted the number; the refusal ends the step and
    // leaves 获取 free for another try.
    expect(page.platform.http.to('sendSms')).toHaveLength(0);
    expect(button(page, '获取').disabled).toBe(false);
  });

  it('registers with a fresh code: countdown, checks in order, then the shell without isHandler', async () => {
    const page = await openLogin();
    await toRegister(page);
    // Seven values give six digits: 250 yields none, and 7, 0, 1, 2, 3, 4 become the code 701234.
    page.platform.device.nextRandom.push(250, 7, 0, 1, 2, 3, 4);
    const user = { ...demoUser, id: 77, username: '13912345678' };
    replies(page, {
      checkAccount: { status: 1, info: '' },
      sendSms: { status: 1, info: '' },
      saveReg: { status: 1, info: '注册成功！', data: user },
    });
    await type(page, '输入手机号码作为账号', '13912345678');
    await tap(page, '获取');
    expect(page.platform.http.to('sendSms')[0]?.fields).toEqual({ mobile: '13912345678', smsCode: '701234' });
    expect(page.platform.dialogs.messages('toast')).toEqual(['验证码短信发送成功！']);
    expect(button(page, '59s').disabled).toBe(true);
    await tap(page, '59s');
    expect(page.platform.http.to('sendSms')).toHaveLength(1);

    await tap(page, '注册');
    await type(page, '输入登录密码', 'new-pw');
    await tap(page, '注册');
    await type(page, '输入短信验证码', '555000');
    // The last digit now differs from the number the code went to, so registerCheck gives the
    // wrong-code text and no request follows.
    await type(page, '输入手机号码作为账号', '13912345679');
    await tap(page, '注册');
    expect(alerts(page)).toEqual(['请输入密码', '请输入短信验证码！', '您输入的短信验证码不正确，请核实！']);
    expect(page.platform.http.to('saveReg')).toHaveLength(0);

    await type(page, '输入手机号码作为账号', '13912345678');
    // With the number restored the form passes. The typed 555000 goes out although 701234 was
    // sent: comparing them is left to the server.
    await tap(page, '注册');
    expect(page.platform.http.to('saveReg')[0]?.fields).toEqual({
      account: '13912345678',
      password: 'new-pw',
      smsCode: '555000',
    });
    expect(alerts(page).at(-1)).toBe('注册成功！');
    // The session is kept after the success alert is answered, so nothing is stored yet.
    expect(stored(page)).toBeUndefined();
    page.platform.dialogs.last('alert')!.answer();
    await page.flush();
    expect(stored(page)).toEqual(user);
    expect(await page.platform.credentials.get('password')).toBe('new-pw');
    // Empty parameters are what enterShell passes when isHandler is false, unlike the sign-in by
    // password above.
    expect(page.opened().map((w) => [w.id, w.pageParam])).toEqual([['index', {}]]);
    expect(page.platform.dialogs.messages('toast')).toContain('登录成功!');
  });

  it.each([
    [{ status: -1, info: '您输入的短信验证码不正确，请核实！' }, '您输入的短信验证码不正确，请核实！'],
    [{ status: 0, info: 'x' }, '注册失败，请稍后再试！'],
  ])('alerts a refused registration %j', async (reply, alert) => {
    const page = await openLogin();
    await toRegister(page);
    // A failed SMS gives a toast but does not block 注册: the second row's alert follows from the
    // reply to saveReg.
    replies(page, { checkAccount: { status: 1 }, sendSms: { status: 0 }, saveReg: reply });
    await type(page, '输入手机号码作为账号', '13912345678');
    await tap(page, '获取');
    expect(page.platform.dialogs.messages('toast')).toEqual(['验证码短信发送失败！']);
    await type(page, '输入登录密码', 'pw');
    await type(page, '输入短信验证码', '123456');
    await tap(page, '注册');
    expect(alerts(page)).toEqual([alert]);
    expect(stored(page)).toBeUndefined();
    expect(page.opened()).toEqual([]);
  });
});
