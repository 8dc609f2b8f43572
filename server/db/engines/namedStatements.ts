// Statements with bound values go to PostgreSQL by name. An unnamed statement is parsed and
// planned again on every run, which cost the server more than running it (a list page
// planned in some 0.3 ms and ran in 0.2); a named one is parsed once on each connection,
// and PostgreSQL keeps its plan once a plan for any values costs no more than the plans
// it made for the values given. A statement without bound values is sent as it was:
// schema scripts of several statements need the simple protocol. A plain SELECT's rows come
// as one JSON text (`jsonRows.ts`). Outside a transaction, a statement measured quick goes to
// the shared connections (`pipelines.ts`) instead.
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';
import { jsonRowsOf, withJsonRows } from './jsonRows';
import type { Pipelines } from './pipelines';
import { isChangedResult } from './postgres';

/** How Kysely begins a transaction: from there to its end the statements share one pooled connection. */
const BEGINS = /^(begin|start transaction)\b/i;

/**
 * The most texts given a name. Each connection keeps every statement it prepared, so a
 * text made for one call (values written into it, a list of a given length) must not
 * grow that without end: texts past the bound are sent unnamed.
 */
const MOST_NAMED = 500;

/** How a statement text with bound values is sent: under which name, as which text. */
interface Form {
  name: string | undefined;
  text: string;
  /** Whether its rows come as one JSON text. */
  json: boolean;
}

/** One name per statement text, the same on every connection, and the text it is sent as, each decided once. */
export class StatementNames {
  private readonly forms = new Map<string, Form>();

  constructor(private readonly most = MOST_NAMED) {}

  formOf(sql: string): Form {
    const known = this.forms.get(sql);
    if (known !== undefined) return known;
    const json = jsonRowsOf(sql);
    const form = { name: this.forms.size < this.most ? `q${this.forms.size}` : undefined, text: json ?? sql, json: json !== undefined };
    if (form.name !== undefined) this.forms.set(sql, form);
    return form;
  }
}

/**
 * The pool as Kysely asks for it, its clients sending statements with bound values by name. A
 * client takes a pooled connection only for a transaction, or for a statement the pipelines
 * (when given) do not take.
 */
export function namingPool(pool: pg.Pool, pipelines?: Pipelines, names = new StatementNames()): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      let client: pg.PoolClient | undefined;
      let stale = false;
      // The first statement on a pooled connection: outside a transaction, its time is measured.
      const pooled = async (config: pg.QueryConfig, begins: boolean) => {
        client = await pool.connect();
        if (!pipelines || begins) return client.query(config);
        const started = performance.now();
        const result = await client.query(config);
        pipelines.measured(config.text, performance.now() - started);
        return result;
      };
      function query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
      function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
      function query<R>(sql: string | PostgresCursor<R>, parameters?: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
        if (typeof sql !== 'string') throw new Error('cursors are not used');
        const values = [...(parameters ?? [])];
        const { name, text, json } = values.length > 0 ? names.formOf(sql) : { name: undefined, text: sql, json: false };
        const config = { name, text, values };
        const begins = client === undefined && BEGINS.test(sql);
        const sent =
          client === undefined && !begins && pipelines?.takes(text) ? pipelines.query(config) : client ? client.query(config) : pooled(config, begins);
        const read = (json ? sent.then(withJsonRows) : sent) as unknown as Promise<PostgresQueryResult<R>>;
        return name === undefined
          ? read
          : read.catch((error: unknown) => {
              if (isChangedResult(error)) stale = true;
              throw error;
            });
      }
      return { query, release: (destroy?: boolean) => client?.release(destroy || stale) };
    },
    end: async () => {
      await pipelines?.end();
      await pool.end();
    },
  };
}
