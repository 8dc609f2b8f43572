// The SQL of the dashboard: figures of an agent's branch read from the running totals, its
// volume between two moments, and terminal counts.
import type { Db } from '../../db/db';

export interface BranchTotals {
  transCents: number;
  activations: number;
  newMerchants: number;
}

export type FamilyCounts = [number, number, number];

export class BranchStats {
  private readonly totals;
  private readonly totalsByFamily;
  private readonly newAgents;
  private readonly activeInBranch;
  private readonly activeOwn;
  private readonly activeInNetwork;
  private readonly children;
  private readonly networkVolume;
  private readonly volumeBetween;
  private readonly self;

  constructor(db: Db) {
    this.totals = db.prepare<[number, number, string], { trans_cents: number; activations: number; new_merchants: number }>(
      'SELECT trans_cents, activations, new_merchants FROM branch_stats WHERE agent_id = ? AND terminal_type = ? AND period = ?',
    );
    this.totalsByFamily = db.prepare<[number, string], { terminal_type: number; trans_cents: number }>(
      'SELECT terminal_type, trans_cents FROM branch_stats WHERE agent_id = ? AND period = ?',
    );
    this.newAgents = db.prepare<[number, string], number>('SELECT new_agents FROM branch_agent_stats WHERE agent_id = ? AND period = ?').pluck();
    this.activeInBranch = db.prepare<[number, string], { terminal_type: number; terminals: number }>(
      `SELECT m.terminal_type, count(*) AS terminals FROM agent_tree t JOIN terminals m ON m.agent_id = t.descendant_id
       WHERE t.ancestor_id = ? AND m.activated_at < ? GROUP BY m.terminal_type`,
    );
    this.activeOwn = db.prepare<[number, string], { terminal_type: number; terminals: number }>(
      'SELECT terminal_type, count(*) AS terminals FROM terminals WHERE agent_id = ? AND activated_at < ? GROUP BY terminal_type',
    );
    this.activeInNetwork = db.prepare<[string], { terminal_type: number; terminals: number }>(
      'SELECT terminal_type, count(*) AS terminals FROM terminals WHERE activated_at < ? GROUP BY terminal_type',
    );
    this.networkVolume = db.prepare<[string], { terminal_type: number; trans_cents: number }>(
      `SELECT s.terminal_type, sum(s.trans_cents) AS trans_cents FROM agents a JOIN branch_stats s ON s.agent_id = a.id
       WHERE a.parent_id IS NULL AND s.period = ? GROUP BY s.terminal_type`,
    );
    this.volumeBetween = db.prepare<[string, string, number], number>(
      `SELECT coalesce(sum(x.amount_cents), 0) FROM agent_tree t
       JOIN transactions x ON x.agent_id = t.descendant_id AND x.trans_time BETWEEN ? AND ?
       WHERE t.ancestor_id = ?`,
    ).pluck();
    this.self = db.prepare<[number], { id: number; short_name: string }>('SELECT id, short_name FROM agents WHERE id = ?');
    this.children = db.prepare<[number], { id: number; short_name: string }>('SELECT id, short_name FROM agents WHERE parent_id = ? ORDER BY id');
  }

  /** Volume, activations and new merchants of one family in a period ('' for all time). */
  totalsOf(agentId: number, terminalType: number, period: string): BranchTotals {
    const row = this.totals.get(agentId, terminalType, period);
    return { transCents: row?.trans_cents ?? 0, activations: row?.activations ?? 0, newMerchants: row?.new_merchants ?? 0 };
  }

  /** Agents who joined the branch in a period, its head not counted. */
  newAgentsOf(agentId: number, period: string): number {
    return this.newAgents.get(agentId, period) ?? 0;
  }

  /** Volume in a period by family, of a branch or (agentId null) of the whole network. */
  volumeByFamily(agentId: number | null, period: string): FamilyCounts {
    const volume: FamilyCounts = [0, 0, 0];
    const rows = agentId === null ? this.networkVolume.all(period) : this.totalsByFamily.all(agentId, period);
    for (const row of rows) volume[row.terminal_type] = row.trans_cents;
    return volume;
  }

  /** Terminals activated before `before`, by family: in a branch, held by the agent himself, or network-wide. */
  activeTerminals(scope: 'branch' | 'own' | 'network', agentId: number, before: string): FamilyCounts {
    const rows = scope === 'network' ? this.activeInNetwork.all(before) : (scope === 'branch' ? this.activeInBranch : this.activeOwn).all(agentId, before);
    const counts: FamilyCounts = [0, 0, 0];
    for (const row of rows) counts[row.terminal_type] = row.terminals;
    return counts;
  }

  /** Volume in cents of the agent's branch from `start` to `end` ("yyyy-MM-dd hh:mm:ss"). */
  branchVolume(agentId: number, start: string, end: string): number {
    return this.volumeBetween.get(start, end, agentId) ?? 0;
  }

  agent(agentId: number): { id: number; short_name: string } | undefined {
    return this.self.get(agentId);
  }

  childrenOf(agentId: number): { id: number; short_name: string }[] {
    return this.children.all(agentId);
  }
}
