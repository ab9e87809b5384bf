import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import type { OpDef } from './http/ops.js';

/** Seed data: the demo seed and the JSON of SEED_FILE. Each module reads its own sections. */
export type SeedData = Record<string, unknown>;

/** One subsystem of the server: its operations, other routes (pages, operator API) and seed. */
export interface ServerModule {
  name: string;
  ops?: OpDef[];
  routes?(app: FastifyInstance, ctx: ServerContext): Promise<void> | void;
  /** Loads the module's sections of `data`; `demo` is true for the built-in demo seed. */
  seed?(ctx: ServerContext, data: SeedData, demo: boolean): Promise<void>;
}
