/*
 * Checks the phone-number rule and the three form checks as plain functions; the form checks
 * return an alert text or null. Several rows leave more than one field wrong at once, so the alert
 * returned also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { loginCheck, registerCheck, resetCheck } from './checks';
import { isPhoneNumber } from './phone';

describe('phone-number rule', () => {
  // The number must match as a whole: a leading space is refused, not trimmed.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14000000000', true],
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['12812345678', false], // second digit 2
    ['10812345678', false],
    ['23812345678', false],
    ['1381234567a', false],
    [' 13812345678', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(isPhoneNumber(text)).toBe(ok));
});

describe('login check order', () => {
  it.each([
    ['', '', '请输入账号'],
    ['', 'secret', '请输入账号'],
    ['zhang', '', '请输入密码'],
    ['zhang', 'secret', null],
  ])('account %j, password %j -> %s', (account, pwd, alert) => expect(loginCheck(account, pwd)).toBe(alert));
});

describe('registration check order', () => {
  const ok = { account: '13812345678', password: 'pw', code: '042917' };
  it.each([
    [{ ...ok, account: '1381234567', password: '', code: '' }, '请输入正确的手机号码'],
    [{ ...ok, password: '', code: '' }, '请输入密码'],
    [{ ...ok, code: '' }, '请输入短信验证码！'],
    // the number changed after 获取
    [{ ...ok, account: '13912345678' }, '您输入的短信验证码不正确，请核实！'],
    [ok, null],
  ])('%j -> %s', (form, alert) => expect(registerCheck(form, '13812345678')).toBe(alert));

  // With no code sent the second argument is empty, and an account that passed the phone rule
  // can't equal it.
  it('refuses every code before one was asked for on this screen', () => {
    expect(registerCheck(ok, '')).toBe('您输入的短信验证码不正确，请核实！');
  });
});

describe('reset check order', () => {
  // In the second row the empty password is also too short, yet the unsent code is reported first.
  // Five characters fail the minimum of six; six Chinese characters pass it.
  it.each([
    [{ code: '', password: '' }, true, '请输入短信验证码！'],
    [{ code: '123456', password: '' }, false, '您输入的短信验证码不正确，请核实！'],
    [{ code: '012345', password: '12345' }, true, '新密码至少6位'],
    [{ code: '012345', password: '123456' }, true, null],
    [{ code: '012345', password: '密码六个字符' }, true, null],
  ])('%j, code sent %s -> %s', (form, sent, alert) => expect(resetCheck(form, sent)).toBe(alert));
});
