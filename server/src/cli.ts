import { createInterface } from 'node:readline/promises';
import {
  createOperator,
  ensureFirstOperator,
  listCertifications,
  publishVersion,
  reviewCertification,
  versionProblem,
} from './accounts/index.js';
import { loadConfig, settingsTable } from './config.js';
import type { ServerContext } from './context.js';
import { backup, restore } from './ops/backup.js';
import { openRuntime } from './runtime.js';
import { readSeedFile, seedAll } from './seed.js';

const USAGE = `Operator commands, on the database of DATABASE_URL:

  npm run operator -- create-operator <name>        the password is read from standard input
  npm run operator -- publish-version <appId> <type 1|2> <version> <url>
  npm run operator -- certifications [1|2|3]        applications waiting (1), refused (2), approved (3)
  npm run operator -- review <id> approve|refuse [note]
  npm run operator -- import <seed.json>            load a seed file (the README's seed format)
  npm run operator -- backup <file>                 a consistent copy of the database, while it runs
  npm run operator -- restore <file>                a backup into an empty database
  npm run operator -- settings                      the settings table (the README's), from their schema
`;

/**
 * Takes only the first line of input. The prompt goes to standard error, so standard output
 * carries just the command's result. Input that ends without a line gives '', which the length
 * check of create-operator then refuses.
 */
async function readSecret(): Promise<string> {
  const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: false });
  if (process.stdin.isTTY) process.stderr.write('password: ');
  const line = await rl[Symbol.asyncIterator]().next();
  rl.close();
  return typeof line.value === 'string' ? line.value : '';
}

type Command = (ctx: ServerContext, args: string[]) => Promise<string>;

const commands: Record<string, Command> = {
  async 'create-operator'(ctx, [name]) {
    if (!name || !/^[\w.@-]{3,40}$/.test(name)) throw new Error('a name of 3 to 40 letters, digits or ._@-');
    const password = await readSecret();
    if (password.length < 10) throw new Error('the password needs at least 10 characters');
    if (!(await createOperator(ctx, name, password))) throw new Error(`operator ${name} exists`);
    return `operator ${name} created`;
  },
  async 'publish-version'(ctx, [appId, type, version, url]) {
    const problem = versionProblem({ appId, type: Number(type), version, url });
    if (problem || !appId || !version || !url) throw new Error(problem ?? USAGE);
    await publishVersion(ctx, { appId, type: Number(type), version, url });
    return `version ${version} published for ${appId}`;
  },
  async certifications(ctx, [status]) {
    const rows = await listCertifications(ctx, Number(status ?? 1));
    return (
      rows.map((r) => `${r.id}\t${r.company_name}\t${r.contact}\t${r.tel}\t${r.area}`).join('\n') || 'none'
    );
  },
  async review(ctx, [id, verdict, ...note]) {
    if (verdict !== 'approve' && verdict !== 'refuse') throw new Error('approve or refuse');
    const result = await reviewCertification(ctx, Number(id), verdict === 'approve', note.join(' '), null);
    if (result !== 'ok')
      throw new Error(
        result === 'missing' ? `no application ${id}` : `application ${id} was reviewed before`,
      );
    return `application ${id} ${verdict === 'approve' ? 'approved' : 'refused'}`;
  },
  async import(ctx, [file]) {
    if (!file) throw new Error('name the seed file');
    await seedAll(ctx, await readSeedFile(file), false);
    return `${file} imported`;
  },
};

function fail(err: unknown): number {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  return 1;
}

async function run(): Promise<number> {
  const [name, ...args] = process.argv.slice(2);
  if (name === 'settings') {
    process.stdout.write(`${settingsTable()}\n`);
    return 0;
  }
  // Without opening the runtime: it would migrate (and seed) the database a restore needs empty.
  if (name === 'backup' || name === 'restore') {
    const [file] = args;
    if (!file) return fail(`name the ${name === 'backup' ? 'backup file to write' : 'backup file'}`);
    try {
      const { databaseUrl } = loadConfig();
      process.stdout.write(`${await (name === 'backup' ? backup : restore)(databaseUrl, file)}\n`);
      return 0;
    } catch (err) {
      return fail(err);
    }
  }
  const command = name ? commands[name] : undefined;
  if (!command) {
    const asked = !name || ['--help', '-h', 'help'].includes(name);
    (asked ? process.stdout : process.stderr).write(asked ? USAGE : `unknown command ${name}\n\n${USAGE}`);
    return asked ? 0 : 2;
  }
  const ctx = await openRuntime(loadConfig());
  try {
    await ensureFirstOperator(ctx);
    process.stdout.write(`${await command(ctx, args)}\n`);
    return 0;
  } catch (err) {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    return 1;
  } finally {
    await ctx.db.destroy();
  }
}

run().then(
  (code) => process.exit(code),
  (err: unknown) => process.exit(fail(err)),
);
