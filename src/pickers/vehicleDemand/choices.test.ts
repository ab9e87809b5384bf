/*
 * Exercises the choice list as plain data: preselect builds the start state, and a series of
 * toggles leads to the state compared. Highlights and field text are checked separately, because
 * they may differ until the first accepted tap.
 */
import { describe, expect, it } from 'vitest';
import { anyChoice, preselect, toggle, type ChoiceList } from './choices';

const LENGTHS = [anyChoice, '4.2米', '6.8米', '9.6米', '13米'];

/** Taps in order; gives the list after them and whether the last one was refused. */
function tapAll(list: ChoiceList, names: string[], exclusiveAny = false) {
  let tooMany = false;
  for (const name of names) {
    // toggle hands back the resulting list instead of changing the one given, so each tap must
    // start from the previous result.
    const r = toggle(list, list.names.indexOf(name), exclusiveAny);
    list = r.list;
    tooMany = r.tooMany;
  }
  return { list, tooMany, chosen: list.names.filter((_, i) => list.on[i]) };
}

describe('vehicle choices', () => {
  it('a fourth choice is undone and refused; the field keeps the three', () => {
    const r = tapAll(preselect(LENGTHS, ''), ['4.2米', '6.8米', '9.6米', '13米']);
    expect(r.tooMany).toBe(true);
    // The fourth tap would make 4 chosen, above the limit of 3, so the list from before it comes
    // back with highlights and field intact.
    expect(r.chosen).toEqual(['4.2米', '6.8米', '9.6米']);
    expect(r.list.field).toBe('4.2米,6.8米,9.6米');
  });

  it('lists the chosen names in screen order, not tap order', () => {
    expect(tapAll(preselect(LENGTHS, ''), ['9.6米', '4.2米']).list.field).toBe('4.2米,9.6米');
  });

  it.each([
    ['a length after the initial 不限 leaves only it', ['4.2米'], ['4.2米']],
    ['不限 again clears the others', ['4.2米', '6.8米', anyChoice], [anyChoice]],
    ['un-highlighting the only length leaves none', ['4.2米', '4.2米'], []],
  ])('with 不限 exclusive: %s', (_, taps, chosen) => {
    const r = tapAll(preselect(LENGTHS, '', [anyChoice]), taps, true);
    // Taking off the last length does not bring 不限 back: nothing is chosen and the field is ''.
    expect(r.chosen).toEqual(chosen);
    expect(r.list.field).toBe(chosen.join(','));
  });

  it('the field starts empty beside the default 不限; an extra shows and highlights its names', () => {
    // The default highlight is not written to the field.
    expect(preselect(LENGTHS, '', [anyChoice])).toMatchObject({
      field: '',
      on: [true, false, false, false, false],
    });
    expect(preselect(LENGTHS, '9.6米,13米', [anyChoice])).toMatchObject({
      field: '9.6米,13米',
      on: [false, false, false, true, true],
    });
  });
});
