import type { Compilable, QueryResult } from 'kysely';
import type { SqliteHandle } from '../db/sqlite';
import type { Query } from '../db';

/**
 * A write of several statements, each yielded as a query and given back its result. The same
 * plan runs through the query builder (both engines), or at once on the embedded engine's own
 * handle, which is how the app's backend tests insert fixtures without awaiting them.
 */
export type Plan<R> = Generator<Compilable, R, QueryResult<unknown>>;

/** Rows of a result, typed by the caller who wrote the query. */
export const rowsOf = <T>(result: QueryResult<unknown>) => result.rows as T[];

/** Runs the plan's statements in turn (the caller gives the transaction when it needs one). */
export async function runPlan<R>(query: Query, plan: Plan<R>): Promise<R> {
  let step = plan.next();
  while (!step.done) step = plan.next(await query.executeQuery(step.value.compile()));
  return step.value;
}

/** Runs the plan at once on the SQLite handle, in one transaction. */
export function runPlanNow<R>(handle: SqliteHandle, plan: Plan<R>): R {
  return handle.transaction(() => {
    let step = plan.next();
    while (!step.done) {
      const { sql, parameters } = step.value.compile();
      const statement = handle.prepare(sql);
      let result: QueryResult<unknown>;
      if (statement.reader) result = { rows: statement.all(...parameters) };
      else {
        const info = statement.run(...parameters);
        result = {
          rows: [],
          numAffectedRows: BigInt(info.changes),
          insertId: BigInt(info.lastInsertRowid),
        };
      }
      step = plan.next(result);
    }
    return step.value;
  })();
}

// Connections on which the store began a transaction itself (its own BEGIN), which the query
// builder cannot see.
const begun = new WeakSet<Query>();

/** Marks a connection's query runner as inside a transaction the caller began and will end. */
export function inOpenTransaction(query: Query): Query {
  begun.add(query);
  return query;
}

/** Runs `work` in a transaction of its own, or in the caller's when it already has one. */
export function atomic<R>(query: Query, work: (tx: Query) => Promise<R>): Promise<R> {
  return query.isTransaction || begun.has(query) ? work(query) : query.transaction().execute(work);
}
