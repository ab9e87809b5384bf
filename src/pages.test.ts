import { describe, expect, it } from 'vitest';
import { PAGE_GROUPS, type PageName } from './core/nav';
import { pages } from './pages';

/** Pages of the navigation contract whose screen is not built yet; delete a line when it is. */
const NOT_BUILT: readonly PageName[] = [];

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
  it('name the same pages, apart from those not built yet', () => {
    const built = Object.keys(pages);
    expect(built.filter((page) => !(page in PAGE_GROUPS))).toEqual([]);
    expect(contract.filter((page) => !built.includes(page) && !NOT_BUILT.includes(page))).toEqual([]);
    expect(NOT_BUILT.filter((page) => built.includes(page))).toEqual([]);
    if (NOT_BUILT.length) console.info(`pages not built yet (${NOT_BUILT.length}): ${NOT_BUILT.join(', ')}`);
  });

  it('place every page in the folder of its group', () => {
    const misplaced = files
      .map((path) => path.match(/^\.\/(\w+)\/(\w+)\.vue$/)!)
      .filter(([, group, page]) => page in PAGE_GROUPS && PAGE_GROUPS[page as PageName] !== group)
      .map(([path]) => path);
    expect(misplaced).toEqual([]);
  });
});
