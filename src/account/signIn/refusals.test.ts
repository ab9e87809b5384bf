/*
 * Checks which alert the account screens show when the server refuses. The table names an
 * operation, its reply and the expected text; send maps the operation to a function that walks a
 * fresh screen up to that request and returns the page. Login and registration share one screen,
 * opened by login, while the password reset has its own. The rows cover three sources of text: the
 * reply's info, the screen's own wording and the general message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { closeToast } from 'vant';
import { GENERAL_REFUSAL } from '@/core';
import { createTestPlatform, mountPage, type MountedPage } from '@/test-utils';
import { replies, tap, type } from '@/test-utils/forms';
import { nth } from '@/test-utils/dom';

const blank = (name: string) => defineComponent({ name, render: () => h('div') });
const pages = { index: blank('index'), guide: blank('guide') };

/**
 * A stored showGuide of 3 keeps the guide from opening over the login screen, as it does for a
 * smaller value.
 */
async function login(): Promise<MountedPage> {
  const platform = createTestPlatform();
  platform.storage.setItem(
    'showGuide',
    JSON.stringify({ val: 3, exp: 2592000, time: platform.device.now() / 1000 }),
  );
  return mountPage('login', { platform, pages, from: 'root' });
}

/** The register panel after 获取 for a new number, with the replies given. */
async function register(byOperation: Record<string, unknown>): Promise<MountedPage> {
  const page = await login();
  nth(page.el.querySelectorAll<HTMLElement>('.van-tab'), 1).click();
  replies(page, byOperation);
  await type(page, '输入手机号码作为账号', '13912345678');
  await tap(page, '获取');
  return page;
}

/** How each screen sends the operation whose reply the case gives. */
const send = {
  async checkLogin(reply) {
    const page = await login();
    replies(page, { checkLogin: reply });
    await type(page, '请输入账号', '13800000000');
    await type(page, '请输入密码', 'secret');
    await tap(page, '登录');
    return page;
  },
  // Tapping 获取 already sends checkAccount, so nothing more is needed.
  async checkAccount(reply) {
    return register({ checkAccount: reply });
  },
  async saveReg(reply) {
    // checkAccount has to succeed, since a refusal there stops before the SMS; the number stays
    // unchanged afterwards so that registerCheck lets the form through.
    const page = await register({ checkAccount: { status: 1 }, sendSms: { status: 1 }, saveReg: reply });
    await type(page, '输入登录密码', 'pw');
    await type(page, '输入短信验证码', '123456');
    await tap(page, '注册');
    return page;
  },
  async resetPwd(reply) {
    const page = await mountPage('resetPwd', { from: 'login' });
    replies(page, { sendSms: { status: 1 }, resetPwd: reply });
    await type(page, '请输入手机号码', '13800000000');
    // Without this tap resetCheck would refuse the form itself and resetPwd would not be sent.
    await tap(page, '获取');
    await type(page, '输入短信验证码', '000000');
    await type(page, '请输入新密码不少于6位', 'abcdef');
    await tap(page, '确定');
    return page;
  },
} satisfies Record<string, (reply: unknown) => Promise<MountedPage>>;

afterEach(() => closeToast(true));

describe('refusals of the account screens', () => {
  // For the reply {} Number(undefined) is NaN, which is neither above 0 nor equal to -1 or 0, so
  // signIn passes it to app.refusal. An info of two spaces counts as none.
  it.each<[keyof typeof send, unknown, string]>([
    // A refusal the screen has no text of its own for says why in the reply's `info`...
    ['checkLogin', { status: -3, info: '尝试次数过多，请15分钟后再试' }, '尝试次数过多，请15分钟后再试'],
    ['checkLogin', { status: -2, info: '账号已停用' }, '账号已停用'],
    ['resetPwd', { status: -3, info: '尝试次数过多，请15分钟后再试' }, '尝试次数过多，请15分钟后再试'],
    ['checkAccount', { status: 0, info: '该手机号码已注册，请直接登录' }, '该手机号码已注册，请直接登录'],
    [
      'saveReg',
      { status: -1, info: '您输入的短信验证码不正确，请核实！' },
      '您输入的短信验证码不正确，请核实！',
    ],
    // ...or, without one, the screen's own text for it, else the general message.
    ['checkLogin', { status: -3 }, GENERAL_REFUSAL],
    ['checkLogin', {}, GENERAL_REFUSAL],
    ['checkAccount', { status: 0, info: '' }, GENERAL_REFUSAL],
    ['resetPwd', { status: 0, info: '  ' }, GENERAL_REFUSAL],
    ['saveReg', { status: -1 }, '注册失败，请稍后再试！'],
    // Refusals with a text of their own keep it whatever the reply says.
    ['checkLogin', { status: -1, info: 'no such user' }, '账号不存在，请重新输入！'],
    ['checkLogin', { status: 0, info: 'wrong' }, '密码输入错误！'],
    ['saveReg', { status: 0, info: 'x' }, '注册失败，请稍后再试！'],
  ])('%s answering %j: alerts %s', async (operation, reply, alert) => {
    const page = await send[operation](reply);
    expect(page.platform.dialogs.messages('alert')).toEqual([alert]);
    expect(page.platform.dialogs.last('alert')!.title).toBe('提示');
    expect(page.opened().filter((w) => w.id === 'index')).toEqual([]);
  });
});
