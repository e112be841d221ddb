// A query built and compiled once per dialect and run with fresh values: on the hottest reads Kysely's
// building and compiling cost as much as running the statement itself.
import type { CompiledQuery, Compilable } from 'kysely';
import type { Db } from './database';
import { nameStatement } from './namedStatements';

type Params = readonly unknown[];

/**
 * `build` receives placeholders standing for the values, in the order they are given on each call; the
 * compiled statement must use every one exactly once, in that order, which is checked once per dialect.
 */
export function preparedQuery<R, P extends Params>(
  build: (db: Db, ...values: { [K in keyof P]: P[K] }) => Compilable<R>,
  placeholders: { [K in keyof P]: P[K] },
): (db: Db, ...values: P) => Promise<R[]> {
  // Keyed by the dialect's adapter: a transaction shares it with the database it was opened from.
  const compiled = new WeakMap<object, CompiledQuery<R>>();
  const compileFor = (db: Db): CompiledQuery<R> => {
    const adapter = db.getExecutor().adapter;
    let query = compiled.get(adapter);
    if (query === undefined) {
      query = build(db, ...placeholders).compile();
      const order = query.parameters;
      if (order.length !== placeholders.length || order.some((p, i) => p !== placeholders[i]))
        throw new Error(`prepared query does not take its values in order: ${query.sql}`);
      compiled.set(adapter, query);
      nameStatement(query.sql);
    }
    return query;
  };
  return async (db, ...values) => {
    const query = compileFor(db);
    return (await db.executeQuery<R>({ ...query, parameters: values })).rows;
  };
}
