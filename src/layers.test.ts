// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';

// The files linted here are made up, so no type information exists for them: the rules about imports
// need none.
const eslint = new ESLint({
  overrideConfig: { ...tseslint.configs.disableTypeChecked, files: ['server/**'] },
});

/** The layering rules that an import written in `file` breaks (lint's own rule ids). */
async function broken(file: string, from: string): Promise<string[]> {
  const code = `import * as m from '${from}';\nexport const n = m;\n`;
  // The text comes from memory, and `filePath` alone says where it belongs: it selects the config
  // that applies and is the place relative imports start from. One text gives one result, hence
  // the destructuring.
  const [result] = await eslint.lintText(
    file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : `// a module\n${code}`,
    { filePath: file },
  );
  // Messages from other rules or lines are dropped, and so is a message with a null `ruleId`. An
  // import that breaks the same rule several times yields its id once, at its first position.
  return (result?.messages ?? [])
    .filter((m) => m.line === 2 && m.ruleId?.startsWith('import-x/'))
    .map((m) => m.ruleId!)
    .filter((id, i, all) => all.indexOf(id) === i);
}

const ZONE = ['import-x/no-restricted-paths'];

describe('the layering lint', () => {
  // Relative paths count from the directory of `file`: from `src/core/helpers/x.ts`,
  // `../../../src/shipment/linePrice` climbs to the root and comes back into `src/shipment`, so
  // the detour has to be caught like the short spelling.
  it.each([
    // app: platform <- core <- ui <- feature groups, whatever the spelling of the path
    ['src/platform/web/x.ts', '../../pages', ZONE],
    ['src/core/x.ts', '../pages', ZONE],
    ['src/core/window/x.ts', '../../ui/BottomBar.vue', ZONE],
    ['src/core/helpers/x.ts', '../../../src/shipment/linePrice', ZONE],
    ['src/ui/x.ts', '@/pickers/addressBook/sides', ZONE],
    ['src/ui/x.ts', '@/docs/protocol', ZONE],
    ['src/pickers/x.vue', '../shipment/linePrice', ZONE],
    ['src/pickers/templates/x.ts', '@/orders/detail/OrderDetail.vue', ZONE],
    ['src/docs/x.ts', '@/core', ZONE],
    ['src/pickers/x.ts', '@/platform/types', ZONE],
    ['src/shell/x.ts', '@/test-utils', ZONE],
    ['src/core/x.ts', '../../server/src/config.js', ZONE],
    ['src/pickers/x.ts', '@/ui/AppHeader.vue', []],
    ['src/account/x.ts', '@/docs/protocol', []],
    ['src/pickers/x.test.ts', '@/platform/testing', []],
    ['src/shell/x.test.ts', '@/test-utils', []],
    ['src/core/x.test.ts', '../test-utils', []],
    // server: modules over db, services and http; modules meet only through their index
    ['server/src/db/x.ts', '../orders/index.js', ZONE],
    ['server/src/db/x.ts', '../http/ops.js', ZONE],
    ['server/src/http/x.ts', '../accounts/signIn.js', ZONE],
    ['server/src/services/x.ts', '../app.js', ZONE],
    ['server/src/orders/x.ts', '../accounts/shippers.js', ZONE],
    ['server/src/catalog/lines/x.ts', '../../orders/operations/lists.js', ZONE],
    ['server/src/orders/x.ts', '../../../src/core/index.ts', ZONE],
    ['server/src/orders/x.ts', '../accounts/index.js', []],
    ['server/src/orders/share/x.ts', '../rules/access.js', []],
    ['server/src/orders/rows/x.ts', '../../accounts/shippers.js', ZONE],
    ['server/src/orders/x.ts', '../db/schema/index.js', []],
    ['server/src/http/x.ts', '../context.js', []],
  ])('%s importing %s breaks %j', async (file, from, rules) => {
    expect(await broken(file, from)).toEqual(rules);
  });

  // A circle closes only if the imported module leads back to `file`, so these rows depend on what
  // the real modules import. The order of ids counts, since `toEqual` compares arrays in order.
  it.each([
    // a circle through other files, whatever its length
    ['server/src/http/operation.ts', './ops.js', ['import-x/no-cycle']],
    ['server/src/http/operation.ts', './session.js', ['import-x/no-cycle']],
    ['server/src/services/regions.ts', '../accounts/index.js', ['import-x/no-cycle', ...ZONE]],
    ['server/src/accounts/demoData.ts', './index.js', ['import-x/no-cycle']],
    ['server/src/accounts/seed.ts', './demoData.js', []],
    ['server/src/catalog/index.ts', '../accounts/index.js', []],
  ])('%s importing %s closes a circle: %j', async (file, from, rules) => {
    expect(await broken(file, from)).toEqual(rules);
  });

  it('refuses an import it cannot resolve, so that no layer is bypassed by a typo', async () => {
    expect(await broken('src/core/x.ts', '../../console/src/main.ts')).toEqual(['import-x/no-unresolved']);
  });
});
