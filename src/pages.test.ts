/*
 * Holds the navigation contract, the page registry and the source folders to one another. It reads
 * the registry twice, as the built object and as raw source text, because the loaders do not
 * reveal the path they import. Mismatches are collected into lists expected to be empty, so a
 * failure names the offenders.
 */
import { describe, expect, it } from 'vitest';
import source from './pages.ts?raw';
import { PAGE_GROUPS, type PageName } from './core/nav';
import { pages } from './pages';

const contract = Object.keys(PAGE_GROUPS) as PageName[];

/** Each registry entry's name with the first file it imports, as the registry's source writes them. */
const entries = [...source.matchAll(/^ {2}(\w+): .*?import\('\.\/([\w/]+)\.?\w*'\)/gm)].map(
  ([, page, path]) => ({ page: page as PageName, path: path! }),
);

describe('the navigation contract and the page registry', () => {
  // The last check guards the pattern behind entries: a registry line it cannot read would
  // otherwise slip past the folder test.
  it('name the same pages', () => {
    const built = Object.keys(pages);
    expect(built.filter((page) => !(page in PAGE_GROUPS))).toEqual([]);
    expect(contract.filter((page) => !built.includes(page))).toEqual([]);
    expect(entries.map((e) => e.page).sort()).toEqual([...built].sort());
  });

  it('take every page from the folder of its group (a document from the documents)', () => {
    // Only the first folder counts, so './orders/trace/OrderTrace.vue' must belong to the group
    // orders.
    const misplaced = entries.filter(({ page, path }) => {
      const folder = path.startsWith('docs/') ? 'account' : path.split('/')[0];
      return PAGE_GROUPS[page] !== folder;
    });
    expect(misplaced).toEqual([]);
  });

  it('name screens in PascalCase and modules in camelCase, never in snake_case', () => {
    // Only the paths are used; the glob is lazy, so no module is loaded.
    const files = Object.keys(import.meta.glob(['./**/*.{vue,ts}', '!./**/*.d.ts']));
    const names = files.map((path) => path.slice(path.lastIndexOf('/') + 1));
    const wrong = names.filter((name) =>
      name.endsWith('.vue')
        ? !/^[A-Z][A-Za-z0-9]*\.vue$/.test(name)
        : !/^[A-Za-z][A-Za-z0-9]*(\.test(-d)?)?\.ts$/.test(name),
    );
    expect(wrong).toEqual([]);
  });
});
