// One agent's terminals, a page at a time in SN order, filtered by bind state and by part of
// the SN, with the counts of his unbound and bound terminals.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open';
import type { BindFilter, ListBody, TerminalPage, TerminalRow } from './terminalsSchemas';

interface Filter {
  agent: number;
  bind: BindFilter;
  /** Part of the SN; null for every SN. */
  sn: string | null;
}

interface Row {
  sn: string;
  bind_status: 0 | 1;
  merc_name: string;
  policy_name: string;
}

const matching = `t.agent_id = @agent
  AND (@bind IS NULL OR t.bind_status = @bind) AND (@sn IS NULL OR instr(t.sn, @sn) > 0)`;

const bindTexts = ['未绑定', '已绑定'] as const;

export class TerminalLists {
  private readonly page: Statement<[Filter & { limit: number; offset: number }], Row>;
  private readonly total: Statement<[Filter], number>;
  private readonly counts: Statement<[number], { bound: number; unbound: number }>;
  private readonly unbound: Statement<[number], string>;

  constructor(db: Db) {
    this.page = db.prepare(
      `SELECT t.sn, t.bind_status, coalesce(m.name, '') AS merc_name, p.name AS policy_name
       FROM terminals t JOIN policies p ON p.id = t.policy_id LEFT JOIN merchants m ON m.id = t.merchant_id
       WHERE ${matching}
       ORDER BY t.sn LIMIT @limit OFFSET @offset`,
    );
    this.total = db.prepare(`SELECT count(*) FROM terminals t WHERE ${matching}`).pluck() as Statement<[Filter], number>;
    this.counts = db.prepare(
      'SELECT coalesce(sum(bind_status), 0) AS bound, count(*) - coalesce(sum(bind_status), 0) AS unbound FROM terminals WHERE agent_id = ?',
    );
    this.unbound = db.prepare('SELECT sn FROM terminals WHERE agent_id = ? AND bind_status = 0 ORDER BY sn').pluck() as Statement<[number], string>;
  }

  pageOf(agent: number, body: ListBody): TerminalPage {
    // The empty search text matches every SN, as no search text does.
    const filter: Filter = { agent, bind: body.bindStatus ?? null, sn: body.sn ? body.sn.trim() || null : null };
    const total = this.total.get(filter) ?? 0;
    const rows = this.page.all({ ...filter, limit: body.pageSize, offset: (body.pageNum - 1) * body.pageSize });
    const counts = this.counts.get(agent) ?? { bound: 0, unbound: 0 };
    return {
      rows: rows.map(rowOf),
      totalPage: Math.ceil(total / body.pageSize),
      others: { bindedCount: counts.bound, noBindCount: counts.unbound },
    };
  }

  /** The SNs of the agent's unbound terminals, in SN order. */
  unboundOf(agent: number): string[] {
    return this.unbound.all(agent);
  }
}

function rowOf(row: Row): TerminalRow {
  return { mercName: row.merc_name, bindStatusStr: bindTexts[row.bind_status], sn: row.sn, policyName: row.policy_name, bindStatus: row.bind_status };
}
