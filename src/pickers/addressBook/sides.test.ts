/*
 * Checks the two conversions of an address book entry: the label shown in a row, and the payload
 * that fills one side of the form. The label trims its parts and leaves out blank ones, while the
 * payload keeps every field and only turns values into texts.
 */
import { describe, expect, it } from 'vitest';
import { entryLabel, partyPayload } from './sides';

const entry = {
  id: 7,
  contact: '王五',
  mobile: '02584001234',
  area: '上海市',
  address: '世纪大道100号',
  areacode: '310100',
};

describe('address book entry', () => {
  it.each([
    ['every part', entry, '王五，02584001234，上海市世纪大道100号'],
    [
      'no phone',
      { id: 1, contact: '李', mobile: null, area: '南京市-鼓楼区', address: null },
      '李，南京市-鼓楼区',
    ],
    [
      'no contact and no phone',
      { id: 2, contact: '', mobile: '', area: '北京市-朝阳区', address: '建国路88号SOHO现代城' },
      '北京市-朝阳区建国路88号SOHO现代城',
    ],
    [
      'a phone only, as a number',
      { id: 3, contact: ' ', mobile: 13800000000, area: '', address: '' },
      '13800000000',
    ],
    [
      'blanks count as nothing',
      { id: 4, contact: '张三', mobile: '  ', area: '上海市', address: ' ' },
      '张三，上海市',
    ],
    ['nothing at all', { id: 5 }, ''],
  ])('reads the parts it has, joined by full-width commas: %s', (_name, e, label) => {
    // For the entry with only a phone, the contact " " trims to nothing and the place is empty, so
    // the number stands alone without commas.
    expect(entryLabel(e)).toBe(label);
  });

  it.each([
    [
      'Load',
      {
        LoadContact: '王五',
        LoadTel: '02584001234',
        LoadArea: '上海市',
        LoadAddress: '世纪大道100号',
        LoadCode: '310100',
      },
    ],
    [
      'Unload',
      {
        UnloadContact: '王五',
        UnloadTel: '02584001234',
        UnloadArea: '上海市',
        UnloadAddress: '世纪大道100号',
        UnloadCode: '310100',
      },
    ],
  ] as const)('fills the %s side with the texts unchanged', (prefix, payload) => {
    expect(partyPayload(prefix, entry)).toEqual(payload);
  });

  it('hands numbers back as texts and nulls as empty texts', () => {
    // `area` and `address` are missing altogether and come out like the null contact, as empty
    // texts, so the form always gets all five fields.
    expect(partyPayload('Load', { id: 1, mobile: 13800000000, areacode: 320106, contact: null })).toEqual({
      LoadContact: '',
      LoadTel: '13800000000',
      LoadArea: '',
      LoadAddress: '',
      LoadCode: '320106',
    });
  });
});
