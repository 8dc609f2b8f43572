// The SQL of the dashboard: figures of an agent's branch read from the running totals, its
// volume between two moments, and terminal counts.
import { sql } from 'kysely';
import { compiledOnce } from '../../db/compiledOnce';
import type { Db } from '../../db/db';

export interface BranchTotals {
  transCents: number;
  activations: number;
  newMerchants: number;
}

export type FamilyCounts = [number, number, number];

/** Per-family values of rows keyed by terminal type. */
function byFamily<Row extends { terminal_type: number }>(rows: Row[], value: (row: Row) => number): FamilyCounts {
  const counts: FamilyCounts = [0, 0, 0];
  for (const row of rows) counts[row.terminal_type] = value(row);
  return counts;
}

export class BranchStats {
  // Read on every request (a cache would seldom be asked the same two moments twice), so built and compiled once.
  private readonly volume;

  constructor(private readonly db: Db) {
    this.volume = compiledOnce(db, 5, (_query, agentId: number, startDay: string, endDay: string, end: string, endOfDay: string) =>
      sql<{ cents: number }>`SELECT
        (SELECT coalesce(sum(s.trans_cents), 0) FROM branch_stats s
          WHERE s.agent_id = ${agentId} AND s.terminal_type IN (0, 1, 2) AND s.period >= ${startDay} AND s.period <= ${endDay} AND length(s.period) = 10)
        - (SELECT coalesce(sum(x.amount_cents), 0) FROM transactions x
          WHERE x.trans_time > ${end} AND x.trans_time <= ${endOfDay}
            AND EXISTS (SELECT 1 FROM agent_tree t WHERE t.ancestor_id = ${agentId} AND t.descendant_id = x.agent_id)) AS cents`,
    );
  }

  /** Volume, activations and new merchants of one family in a period ('' for all time). */
  async totalsOf(agentId: number, terminalType: number, period: string): Promise<BranchTotals> {
    const row = await this.db.query
      .selectFrom('branch_stats')
      .select(['trans_cents', 'activations', 'new_merchants'])
      .where('agent_id', '=', agentId)
      .where('terminal_type', '=', terminalType)
      .where('period', '=', period)
      .executeTakeFirst();
    return { transCents: row?.trans_cents ?? 0, activations: row?.activations ?? 0, newMerchants: row?.new_merchants ?? 0 };
  }

  /** Agents who joined the branch in a period, its head not counted. */
  async newAgentsOf(agentId: number, period: string): Promise<number> {
    const row = await this.db.query.selectFrom('branch_agent_stats').select('new_agents').where('agent_id', '=', agentId).where('period', '=', period).executeTakeFirst();
    return row?.new_agents ?? 0;
  }

  /**
   * Volume in a period by family, of a branch or (agentId null) of the whole network. The
   * families are named so that each is one lookup of the key (agent, family, period), not a
   * walk through every period the agent has.
   */
  async volumeByFamily(agentId: number | null, period: string): Promise<FamilyCounts> {
    const { query } = this.db;
    const rows =
      agentId === null
        ? (
            await sql<{ terminal_type: number; trans_cents: number }>`SELECT s.terminal_type, sum(s.trans_cents) AS trans_cents
              FROM agents a JOIN branch_stats s ON s.agent_id = a.id AND s.terminal_type IN (0, 1, 2)
              WHERE a.parent_id IS NULL AND s.period = ${period} GROUP BY s.terminal_type`.execute(query)
          ).rows
        : await query
            .selectFrom('branch_stats')
            .select(['terminal_type', 'trans_cents'])
            .where('agent_id', '=', agentId)
            .where('terminal_type', 'in', [0, 1, 2])
            .where('period', '=', period)
            .execute();
    return byFamily(rows, (row) => row.trans_cents);
  }

  /**
   * Terminals activated before `before` (the first moment of a day), by family, in a branch or
   * network-wide: from the running totals (all the activations less those of that day and
   * later), as an activated terminal stays with the agent who held it then.
   */
  async activeTerminals(scope: 'branch' | 'network', agentId: number, before: string): Promise<FamilyCounts> {
    const { query } = this.db;
    const branches = scope === 'network' ? sql`(SELECT id FROM agents WHERE parent_id IS NULL)` : sql`(${agentId})`;
    // Two key ranges: the all-time rows, and the day rows from that day on.
    const ofBranches = sql`FROM branch_stats s WHERE s.agent_id IN ${branches} AND s.terminal_type IN (0, 1, 2)`;
    const { rows } = await sql<{ terminal_type: number; terminals: number }>`SELECT terminal_type, sum(activations) AS terminals FROM (
        SELECT s.terminal_type, s.activations ${ofBranches} AND s.period = ''
        UNION ALL SELECT s.terminal_type, -s.activations ${ofBranches} AND s.period >= ${before.slice(0, 10)} AND length(s.period) = 10
      ) counted GROUP BY terminal_type`.execute(query);
    return byFamily(rows, (row) => row.terminals);
  }

  /**
   * Volume in cents of the agent's branch from `start` (the first moment of a day) to `end`
   * ("yyyy-MM-dd hh:mm:ss", included): the days from the first to the day of `end` from the
   * running totals, less the payments of that last day after `end` (none, when `end` is now),
   * found by their time, then kept if the branch's.
   */
  async branchVolume(agentId: number, start: string, end: string): Promise<number> {
    if (start > end) return 0;
    const endDay = end.slice(0, 10);
    const [row] = await this.volume(agentId, start.slice(0, 10), endDay, end, `${endDay} 23:59:59`);
    return row?.cents ?? 0;
  }

  agent(agentId: number): Promise<{ id: number; short_name: string } | undefined> {
    return this.db.query.selectFrom('agents').select(['id', 'short_name']).where('id', '=', agentId).executeTakeFirst();
  }

  childrenOf(agentId: number): Promise<{ id: number; short_name: string }[]> {
    return this.db.query.selectFrom('agents').select(['id', 'short_name']).where('parent_id', '=', agentId).orderBy('id').execute();
  }
}
