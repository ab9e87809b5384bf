/*
 * Checks the two conversions of an address book entry: entryLabel for the line shown in the list
 * and partyPayload for the fields handed to the form. Both turn values into texts the same way,
 * with null and missing ones left empty.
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
  it('reads contact, mobile, then area and address written together', () => {
    expect(entryLabel(entry)).toBe('王五，02584001234，上海市世纪大道100号');
    // The empty phone keeps its place between two commas, while a missing address leaves no trace,
    // as nothing separates it from the area.
    expect(entryLabel({ id: 1, contact: '李', mobile: null, area: '南京市-鼓楼区', address: null })).toBe(
      '李，，南京市-鼓楼区',
    );
  });

  // The prefix changes the field names only; both sides expect the same five values.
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
    // area and address are absent here and contact is null, yet all five fields must be present.
    expect(partyPayload('Load', { id: 1, mobile: 13800000000, areacode: 320106, contact: null })).toEqual({
      LoadContact: '',
      LoadTel: '13800000000',
      LoadArea: '',
      LoadAddress: '',
      LoadCode: '320106',
    });
  });
});
