import { readFile } from 'node:fs/promises';
import { demoAccount } from './accounts/index.js';
import { modules } from './app.js';
import type { ServerContext } from './context.js';
import type { SeedContext, SeedData } from './module.js';

/** What every module's seed is given with `data`. */
export const seedContext = (ctx: ServerContext, data: SeedData, demo: boolean): SeedContext => ({
  data,
  demo,
  demoAccount: () => demoAccount(ctx.db),
});

/** Gives every module its sections of `data`, in seeding order; `demo` loads the built-in demo data. */
export async function seedAll(ctx: ServerContext, data: SeedData, demo: boolean): Promise<void> {
  const seed = seedContext(ctx, data, demo);
  for (const m of modules) await m.seed?.(ctx, seed);
}

/** Reads a seed file: one JSON object whose top-level keys are the modules' sections. */
export async function readSeedFile(path: string): Promise<SeedData> {
  const data: unknown = JSON.parse(await readFile(path, 'utf8'));
  if (!data || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`${path}: a seed file holds one JSON object`);
  }
  return data as SeedData;
}
