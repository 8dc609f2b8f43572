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
 * A client of the pool as Kysely asks for it, sending statements with bound values by name. It
 * takes a pooled connection only for a transaction, or for a statement the pipelines (when
 * given) do not take; released, it is given out again. Kysely keeps an object of its own for
 * each client it is given, in weak collections: a new client for every statement made two
 * entries of them each time, which every collection of young objects then had to go through.
 */
class NamingClient implements PostgresPoolClient {
  private client: pg.PoolClient | undefined;
  private stale = false;
  /** Whether Kysely holds it: from `connect` to its first `release`. */
  private held = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly pipelines: Pipelines | undefined,
    private readonly names: StatementNames,
    private readonly idle: NamingClient[],
  ) {}

  // The first statement on a pooled connection: outside a transaction, its time is measured.
  private async pooled(config: pg.QueryConfig, begins: boolean) {
    const client = await this.pool.connect();
    this.client = client;
    if (!this.pipelines || begins) return client.query(config);
    const started = performance.now();
    const result = await client.query(config);
    this.pipelines.measured(config.text, performance.now() - started);
    return result;
  }

  query<R>(sql: string, parameters: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>>;
  query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
  query<R>(sql: string | PostgresCursor<R>, parameters?: ReadonlyArray<unknown>): Promise<PostgresQueryResult<R>> | PostgresCursor<R> {
    if (typeof sql !== 'string') throw new Error('cursors are not used');
    const values = [...(parameters ?? [])];
    const { name, text, json } = values.length > 0 ? this.names.formOf(sql) : { name: undefined, text: sql, json: false };
    const config = { name, text, values };
    const { client, pipelines } = this;
    const begins = client === undefined && BEGINS.test(sql);
    const sent = client === undefined && !begins && pipelines?.takes(text) ? pipelines.query(config) : client ? client.query(config) : this.pooled(config, begins);
    const read = (json ? sent.then(withJsonRows) : sent) as unknown as Promise<PostgresQueryResult<R>>;
    return name === undefined
      ? read
      : read.catch((error: unknown) => {
          if (isChangedResult(error)) this.stale = true;
          throw error;
        });
  }

  /** Holds it for Kysely until it is released. */
  take(): this {
    this.held = true;
    return this;
  }

  /** Gives back the pooled connection, if it took one; a client Kysely discards is not given out again, nor one released twice. */
  release(destroy?: boolean): void {
    if (!this.held) return;
    this.held = false;
    this.client?.release(destroy || this.stale);
    this.client = undefined;
    this.stale = false;
    if (!destroy) this.idle.push(this);
  }
}

/** The pool as Kysely asks for it: its clients are `NamingClient`s. */
export function namingPool(pool: pg.Pool, pipelines?: Pipelines, names = new StatementNames()): PostgresPool {
  const idle: NamingClient[] = [];
  return {
    connect: async () => (idle.pop() ?? new NamingClient(pool, pipelines, names, idle)).take(),
    end: async () => {
      await pipelines?.end();
      await pool.end();
    },
  };
}
