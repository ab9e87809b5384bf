/*
 * Tests the form checks, the refusal-to-field lookup and the import parser as plain functions,
 * without a page or a server. Table rows pair an input with its expected outcome, and the input
 * doubles as the test's title. In the field checks an empty string means the value is acceptable.
 */
import { describe, expect, it } from 'vitest';
import { parseImport } from './importFile';
import {
  firstProblem,
  maxLength,
  money,
  phone,
  positiveMoney,
  refusalField,
  required,
  versionText,
} from './rules';

describe('the field a server refusal is about', () => {
  // A key counts only where no Latin letter or underscore touches it: "请填写receivename" matches,
  // while "receivenames" gives null because of its final s.
  const keys = ['receivename', 'receivetel', 'receivecontact', 'dfreight', 'ddeposit', 'version', 'url'];
  it.each([
    ['请填写receivename', 'receivename'],
    ['receivetel不是有效的电话', 'receivetel'],
    ['dfreight不是有效的金额', 'dfreight'],
    ['version 须为以点分隔的数字，每段至多4位', 'version'],
    ['url 须为 http(s) 地址或以 / 开头的路径', 'url'],
    ['只有提交单可以成交', null],
    ['receivenames', null],
  ])('%s', (info, field) => {
    expect(refusalField(info, keys)).toBe(field);
  });
});

describe('reading an import file', () => {
  it.each([
    ['{"lines": []}', { data: { lines: [] } }],
    ['[1, 2]', { problem: '文件须为一个JSON对象，如 {"lines": […], "expressLines": […]}' }],
    ['{}', { problem: '文件中没有任何数据' }],
  ])('%s', (text, outcome) => {
    expect(parseImport(text)).toEqual(outcome);
  });

  it('names a broken file as no JSON', () => {
    expect(parseImport('{"lines": [')).toMatchObject({
      problem: expect.stringMatching(/^文件不是有效的JSON：/),
    });
  });
});

// Each check alone decides about blanks: money accepts an empty value, positiveMoney and required
// do not. 123456789 fails money for having nine digits before the point, where eight are allowed.
describe('field checks', () => {
  it.each([
    ['', [required('承运方')], '请填写承运方'],
    ['  ', [required('承运方')], '请填写承运方'],
    ['12.345', [money], '请填写金额（元，最多两位小数）'],
    ['-5', [money], '请填写金额（元，最多两位小数）'],
    ['123456789', [money], '请填写金额（元，最多两位小数）'],
    ['800.5', [money], ''],
    ['', [money], ''],
    ['0', [positiveMoney], '金额须大于0'],
    ['0.01', [positiveMoney], ''],
    ['12345', [phone], '请填写正确的手机号或座机号'],
    ['13800000000', [phone], ''],
    ['025-84000001', [phone], ''],
    ['长'.repeat(201), [maxLength(200)], '最多200个字'],
    ['1.3', [versionText], ''],
    ['1.3.x', [versionText], '版本号须为以点分隔的数字，如 1.3.10'],
  ])('%j', (value, checks, problem) => {
    expect(firstProblem(value, checks)).toBe(problem);
  });
});
