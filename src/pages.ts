import type { Component } from 'vue';

/**
 * The page registry: every `src/<group>/<page>.vue` at the top of a feature group is a page, named by
 * its file, loaded lazily as a chunk of its own. Parts of a screen live in subfolders and are no pages.
 */
const modules = import.meta.glob<{ default: Component }>([
  './shell/*.vue',
  './account/*.vue',
  './shipment/*.vue',
  './pickers/*.vue',
  './orders/*.vue',
  './payment/*.vue',
]);

export const pages: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^.*\/(.+)\.vue$/, '$1'), load]),
);
