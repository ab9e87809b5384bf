// Compiles the server to plain JavaScript in server/dist, with the files beside the code it reads
// at run time (the district boundaries), and the wire's package into server/dist/node_modules, where
// node finds it before the workspace's TypeScript sources.
import { execFileSync } from 'node:child_process';
import { cpSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';

const here = new URL('.', import.meta.url).pathname;
const src = join(here, 'src');
const dist = join(here, 'dist');
rmSync(dist, { recursive: true, force: true });
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
execFileSync(process.execPath, [tsc, '-p', join(here, 'tsconfig.build.json')], { stdio: 'inherit' });
const protocol = join(dist, 'node_modules', '@zorvin', 'protocol');
execFileSync(
  process.execPath,
  [tsc, '-p', join(here, '..', 'protocol', 'tsconfig.json'), '--outDir', protocol, '--noEmit', 'false'],
  { stdio: 'inherit' },
);
writeFileSync(
  join(protocol, 'package.json'),
  JSON.stringify({
    name: '@zorvin/protocol',
    type: 'module',
    sideEffects: false,
    exports: { '.': './index.js', './operator': './operator/index.js' },
  }),
);
for (const entry of readdirSync(src, { recursive: true, withFileTypes: true })) {
  if (!entry.isFile() || entry.name.endsWith('.ts')) continue;
  const from = join(entry.parentPath, entry.name);
  cpSync(from, join(dist, relative(src, from)));
}
process.stdout.write(`server built into ${relative(process.cwd(), dist) || dist}\n`);
