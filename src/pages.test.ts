/*
 * Holds PAGE_GROUPS and the page registry to each other, by name in both directions and then by
 * folder.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_GROUPS, type PageName } from './core/nav';
import { pages } from './pages';

/**
 * Only the paths are used. The patterns have to match those in pages.ts, or a page escapes the
 * folder check.
 */
const files = Object.keys(
  import.meta.glob([
    './shell/*.vue',
    './account/*.vue',
    './shipment/*.vue',
    './pickers/*.vue',
    './orders/*.vue',
    './payment/*.vue',
  ]),
);
const contract = Object.keys(PAGE_GROUPS) as PageName[];

describe('the navigation contract and the page registry', () => {
  it('name the same pages', () => {
    const built = Object.keys(pages);
    expect(built.filter((page) => !(page in PAGE_GROUPS))).toEqual([]);
    expect(contract.filter((page) => !built.includes(page))).toEqual([]);
  });

  it('place every page in the folder of its group', () => {
    // Pages unknown to PAGE_GROUPS are passed over here; the test above reports them.
    const misplaced = files
      .map((path) => path.match(/^\.\/(\w+)\/(\w+)\.vue$/)!)
      .filter(([, group, page]) => page in PAGE_GROUPS && PAGE_GROUPS[page as PageName] !== group)
      .map(([path]) => path);
    expect(misplaced).toEqual([]);
  });
});
