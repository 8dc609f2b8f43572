// The agent tree with each agent's account details and earnings templates.
import { type Records } from '../db/records';
import { agentNumber, type AgentRow, type TemplateValues } from '../db/rows';
import { addDays, startOfDay, timeText } from '../time';
import { bankCard, identityNumber, mobile, personName } from './people';
import { provinces } from './places';
import { childTemplate, policySeeds } from './policies';
import type { AgentPlan } from './plan';
import type { Random } from './random';
import type { Branch } from './reference';

export interface SeedAgent {
  row: AgentRow;
  /**
   * Null for a top agent; otherwise the same object that stands earlier in the list seedNetwork
   * returns.
   */
  parent: SeedAgent | null;
  /** Earnings template by policy id; only bound policies appear. */
  templates: Map<number, TemplateValues>;
  plan: AgentPlan;
  joinedAt: Date;
}

const districtCodes = provinces.flatMap((province) => province.cities.flatMap((city) => city.districts.slice(1).map((district) => district.code)));

function joinedAt(random: Random, plan: AgentPlan, now: Date): Date {
  // An hour ago, but not before midnight: at 15:30 this gives 14:30, at 00:20 it gives 00:00 of
  // the same day.
  if (plan.joined === 'today') return new Date(Math.max(startOfDay(now).getTime(), now.getTime() - 3600_000));
  const day = addDays(startOfDay(now), -plan.joined);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), random.int(9, 17), random.int(0, 59), random.int(0, 59));
}

export interface NetworkInput {
  records: Records;
  random: Random;
  now: Date;
  branches: readonly Branch[];
  /** One password hash per account of the plan, in the order they are added; each has its own salt. */
  passwordHashes: readonly string[];
  plan: readonly AgentPlan[];
}

/**
 * Walks the plan depth first and writes each agent with his templates before going on to those
 * below him. The returned list keeps that order, which the password hashes must follow and
 * BranchRollup needs to add branches up from the end. Every draw comes from the one random source,
 * so an added or moved draw changes those that follow.
 */
export function seedNetwork({ records, random, now, branches, passwordHashes, plan }: NetworkInput): SeedAgent[] {
  const agents: SeedAgent[] = [];
  const phones = new Set<string>();
  const fixedPhones = new Set<string>();
  const collectFixed = (plans: readonly AgentPlan[]) =>
    plans.forEach((item) => {
      if (item.phone) fixedPhones.add(item.phone);
      collectFixed(item.children ?? []);
    });
  // Collected before the first account is added, so that a number drawn early cannot be one the
  // plan fixes for a later account.
  collectFixed(plan);

  const freshPhone = () => {
    let phone = mobile(random);
    while (phones.has(phone) || fixedPhones.has(phone)) phone = mobile(random);
    return phone;
  };

  const add = (item: AgentPlan, parent: SeedAgent | null) => {
    // The count of agents added so far gives both the place of the hash and the id: the third
    // account takes hash 2 and id 10003.
    const passwordHash = passwordHashes[agents.length];
    if (passwordHash === undefined) throw new Error(`no password hash for account ${agents.length + 1} of the plan`);
    const id = 10001 + agents.length;
    const phone = item.phone ?? freshPhone();
    phones.add(phone);
    const name = item.name ?? personName(random);
    const branch = random.pick(branches);
    const when = joinedAt(random, item, now);
    const templates = new Map<number, TemplateValues>();
    for (const { policy, base } of policySeeds) {
      // A parent without the policy ends it for his whole branch, since a child's template is made
      // from his; a top agent starts from the base.
      const parentTemplate = parent ? parent.templates.get(policy.id) : base;
      // Every agent carries the standard policy of each family; the cash-back one only some.
      if (!parentTemplate || (policy.id === 3 && parent && random.chance(0.4))) continue;
      templates.set(policy.id, childTemplate(random, parentTemplate));
    }
    const row: AgentRow = {
      id,
      agent_no: agentNumber(id),
      parent_id: parent?.row.id ?? null,
      channel_id: '49',
      phone,
      name,
      short_name: name,
      id_card: identityNumber(random, random.pick(districtCodes), random.int(1965, 1998)),
      contact_phone: random.chance(0.8) ? phone : freshPhone(),
      settlement_account: item.firstLogin ? null : bankCard(random, branch.bank.cardPrefix, branch.bank.cardLength),
      settlement_bank: item.firstLogin ? null : branch.bank.name,
      bank_branch: item.firstLogin ? null : branch.name,
      bank_num: item.firstLogin ? null : branch.code,
      amt_status: item.amtStatus ?? 0,
      passwd_hash: passwordHash,
      created_at: timeText(when),
    };
    // The agent goes in before his policy records and the agents below him, whose rows carry his
    // id.
    records.insert('agents', row);
    for (const [policyId, template] of templates) {
      records.insert('policy_records', { policy_id: policyId, agent_id: id, ...template, updated_at: row.created_at });
    }
    const agent: SeedAgent = { row, parent, templates, plan: item, joinedAt: when };
    // Must come before the children are added: they take their id and hash from the list's length.
    agents.push(agent);
    for (const child of item.children ?? []) add(child, agent);
  };
  for (const root of plan) add(root, null);
  return agents;
}
