// `npm start`: in production the built server (`npm run build` first), started by node alone; in
// development the app and console are built when their sources changed, and the server runs from its
// TypeScript sources.
// `node server/start.mjs cli …` does the same for the operator commands.
import { existsSync } from 'node:fs';

const entry = process.argv[2] === 'cli' ? 'cli' : 'main';
if (entry === 'cli') process.argv.splice(2, 1);
const built = new URL(`./dist/${entry}.js`, import.meta.url);

if (process.env.NODE_ENV === 'production') {
  if (!existsSync(built)) {
    process.stderr.write('the server is not built: run `npm run build` first\n');
    process.exit(1);
  }
  await import(built.href);
} else {
  if (entry === 'main') {
    const { buildAppIfStale, buildConsoleIfStale } = await import('../e2e/lib/build.mjs');
    buildAppIfStale();
    buildConsoleIfStale();
  }
  const { register } = await import('tsx/esm/api');
  register();
  await import(new URL(`./src/${entry}.ts`, import.meta.url).href);
}
