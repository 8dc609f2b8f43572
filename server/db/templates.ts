// The earnings template of an agent under a policy, read by the network saves and by the
// merchant registration alike.
import type { Db } from './db';
import type { TemplateValues } from './rows';

/** The template of an agent under a policy; the base record (no agent) for a null agent. */
export function templateRow({ query }: Db, agent: number | null, policy: number): Promise<TemplateValues | undefined> {
  const of = query.selectFrom('policy_records').selectAll().where('policy_id', '=', policy);
  return (agent === null ? of.where('agent_id', 'is', null) : of.where('agent_id', '=', agent)).executeTakeFirst();
}
