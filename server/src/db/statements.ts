import type { Db, Statement } from './database.ts';

interface Cache {
  /** The connection's prepare the statements came from; one wrapped later (tests count queries that way) starts anew. */
  prepare: Db['prepare'];
  statements: Map<string, Statement>;
}

const caches = new WeakMap<Db, Cache>();

/**
 * The statement for `sql`, compiled once per connection. Compiling was the largest single cost
 * of a request under load; SQLite recompiles a kept statement by itself after a schema change.
 */
export function prepared(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (cache?.prepare !== db.prepare) {
    cache = { prepare: db.prepare, statements: new Map() };
    caches.set(db, cache);
  }
  let statement = cache.statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.statements.set(sql, statement);
  }
  return statement;
}
