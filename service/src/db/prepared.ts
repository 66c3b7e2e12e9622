import type { CompiledQuery, Compilable, Kysely, QueryResult } from 'kysely';
import type { Database } from './database';

/**
 * A name for each SQL text of the prepared queries. Only these, a fixed set, are named: a name
 * is parsed and planned once per PostgreSQL connection and kept by it for good.
 */
const statementNames = new Map<string, string>();

/** The server-side name of a prepared query's SQL (undefined for any other SQL). */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

/** Stands in for the value at `index` while a query is compiled. */
class Slot {
  constructor(readonly index: number) {}
}

interface Compiled {
  query: CompiledQuery;
  /** Per parameter of the compiled query: the run's value it takes, or null for a constant. */
  slots: (number | null)[];
}

/**
 * A query of one fixed shape on a hot path, built and compiled once per database engine; each
 * run binds its values to the same SQL (which the SQLite driver keeps prepared, and which
 * PostgreSQL connections know by name) instead of building the query again. `build` gets
 * stand-ins for the run's values and may use each only as a value, never to decide the shape of
 * the query; anything else in it is a constant.
 */
export function prepared<A extends unknown[]>(
  build: (db: Kysely<Database>, ...values: A) => Compilable,
): (db: Kysely<Database>, ...values: A) => Promise<QueryResult<unknown>> {
  // By dialect adapter: one per opened database, shared by its transactions.
  const compiled = new WeakMap<object, Compiled>();
  return (db, ...values) => {
    const adapter = db.getExecutor().adapter;
    let entry = compiled.get(adapter);
    if (!entry) {
      const query = build(db, ...(values.map((_, i) => new Slot(i)) as A)).compile();
      const slots = query.parameters.map((p) => (p instanceof Slot ? p.index : null));
      // A stand-in written into the SQL text itself, or dropped, would bind the wrong values.
      for (let i = 0; i < values.length; i++) {
        if (!slots.includes(i)) throw new Error(`prepared query does not bind value ${i}: ${query.sql}`);
      }
      entry = { query, slots };
      compiled.set(adapter, entry);
      if (!statementNames.has(query.sql)) statementNames.set(query.sql, `lantu_${statementNames.size + 1}`);
    }
    const { query, slots } = entry;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === null ? p : values[slot];
    });
    return db.executeQuery({ ...query, parameters });
  };
}

/** Rows a prepared insert, update or delete changed. */
export function changedRows(result: QueryResult<unknown>): number {
  return Number(result.numAffectedRows ?? 0);
}
