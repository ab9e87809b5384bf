/*
 * Checks the shell's layout arithmetic: on a tall iPhone 812 high, the bar starts at 812 - 50 - 34
 * = 728, leaving 728 - 24 = 704 for the tabs.
 */
import { describe, expect, it } from 'vitest';
import { shellLayout } from './layout';

describe('tab bar placement', () => {
  it.each([
    [667, false, { barTop: 617, tabRect: { x: 0, y: 0, w: 'auto', h: 617 } }],
    [812, true, { barTop: 728, tabRect: { x: 0, y: 24, w: 'auto', h: 704 } }],
  ])('screen %i, tall iPhone %s', (height, newIphone, expected) => {
    expect(shellLayout(height, newIphone)).toEqual(expected);
  });
});
