import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { DB } from './schema/index.js';

/** Stands for a run's argument while the query is built. */
class Slot {
  constructor(readonly index: number) {}
}

/**
 * A query built and compiled once per database, then only run: building and compiling a query cost
 * more than running a short one. `build` gets stand-ins for the arguments, and every run puts its own
 * values in their place. A stand-in goes where Kysely takes a single value (a comparison, a limit, an
 * inserted value); it cannot choose columns, lists or the query's shape.
 */
export function prepared<Args extends unknown[], Row>(
  build: (db: Kysely<DB>, ...args: Args) => Compilable<Row>,
): (db: Kysely<DB>, ...args: Args) => Promise<Row[]> {
  // Per dialect adapter: a database and its transactions share one, and so compile alike.
  const compiled = new WeakMap<object, CompiledQuery<Row>>();
  return async (db, ...args) => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (!query) {
      query = build(db, ...(args.map((_, i) => new Slot(i)) as Args)).compile();
      const bound = new Set(query.parameters.map((p) => (p instanceof Slot ? p.index : -1)));
      if (args.some((_, i) => !bound.has(i))) throw new Error(`a stand-in is no parameter in: ${query.sql}`);
      compiled.set(adapter, query);
    }
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    // Every run keeps the compiled query's id; no plugin of ours keeps anything by it.
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
