import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context.js';
import type { OperatorRoutes } from './http/operator.js';
import type { OpDef } from './http/ops.js';

/** Seed data: the demo seed and the JSON of SEED_FILE. Each module reads its own sections. */
export type SeedData = Record<string, unknown>;

/** What a module's seed is given besides the server: the data, and rows other modules' seeds made. */
export interface SeedContext {
  data: SeedData;
  /** True for the built-in demo seed. */
  demo: boolean;
  /** The demo shipper and its company (the accounts' seed, run first, makes them). */
  demoAccount: () => Promise<{ userId: number; companyId: number }>;
}

/** One subsystem of the server: its operations, other routes (pages), operator API routes and seed. */
export interface ServerModule {
  name: string;
  ops?: OpDef[];
  routes?(app: FastifyInstance, ctx: ServerContext): Promise<void> | void;
  /** Routes of the operator API that only a signed-in operator reaches. */
  operatorRoutes?: OperatorRoutes[];
  /** Routes of the operator API for anybody: signing in and out. */
  openOperatorRoutes?: OperatorRoutes[];
  /** Loads the module's sections of the seed's data, or its demo data. */
  seed?(ctx: ServerContext, seed: SeedContext): Promise<void>;
}
