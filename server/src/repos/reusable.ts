import { createQueryId } from 'kysely';
import type { Compilable, CompiledQuery, QueryResult, RootOperationNode } from 'kysely';
import type { Query } from '../db';

// Building and compiling a query costs a hot request more CPU than sending it. A hot query is
// built and compiled once per shape and engine, with stand-ins where its values go; each run
// then puts its values where the stand-ins were, so they are still sent as parameters.

class StandIn {
  constructor(readonly index: number) {}
}

interface Template {
  sql: string;
  node: RootOperationNode;
  /** Each parameter: the index of the value it takes, or a constant of the query's own. */
  parameters: ({ value: number } | { constant: unknown })[];
}

/**
 * A query built once per `shape` (say, how many ids it names) by `build`, which must use its
 * values only as values: a value it branched on or left out would be missed, so building
 * fails when one is not among the parameters.
 */
export function reusable<S extends string | number, A extends readonly unknown[], O>(
  build: (q: Query, shape: S, ...values: A) => Compilable<O>,
) {
  // Per database: a transaction shares its database's adapter.
  const cache = new WeakMap<object, Map<S, Template>>();

  const templateOf = (q: Query, shape: S, count: number): Template => {
    const adapter = q.getExecutor().adapter;
    let byShape = cache.get(adapter);
    if (!byShape) cache.set(adapter, (byShape = new Map()));
    let template = byShape.get(shape);
    if (template) return template;
    const standIns = Array.from({ length: count }, (_, i) => new StandIn(i));
    const compiled = build(q, shape, ...(standIns as unknown as A)).compile();
    const seen = new Set<number>();
    template = {
      sql: compiled.sql,
      node: compiled.query,
      parameters: compiled.parameters.map((p) => {
        if (!(p instanceof StandIn)) return { constant: p };
        seen.add(p.index);
        return { value: p.index };
      }),
    };
    if (seen.size !== count) throw new Error(`A reusable query left out a value: ${compiled.sql}`);
    byShape.set(shape, template);
    return template;
  };

  /** The query for these values, compiled without building it again. */
  const compiled = (q: Query, shape: S, ...values: A): CompiledQuery<O> => {
    const template = templateOf(q, shape, values.length);
    return {
      sql: template.sql,
      query: template.node,
      queryId: createQueryId(),
      parameters: template.parameters.map((p) => ('value' in p ? values[p.value] : p.constant)),
    };
  };

  return {
    compiled,
    /** Runs it: its result, typed as the query built. */
    run: (q: Query, shape: S, ...values: A): Promise<QueryResult<O>> =>
      q.executeQuery(compiled(q, shape, ...values)),
    /** As a step of a plan. */
    step: (q: Query, shape: S, ...values: A): Compilable<O> => ({
      compile: () => compiled(q, shape, ...values),
    }),
  };
}
