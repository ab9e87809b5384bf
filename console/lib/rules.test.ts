import { describe, expect, it } from 'vitest';
import { parseImport } from './importFile';
import { refusalField } from './rules';

describe('the field a server refusal is about', () => {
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
