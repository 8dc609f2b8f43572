/*
 * Seeds the demo data once, at a fixed clock of 15 June 2025, 15:30, and lets three tests read it
 * without changing it. The first two collect whatever breaks a bound in a list and expect that
 * list to be empty, so a failure names the offenders. They also demand a minimum of rows, as an
 * empty table would pass otherwise.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { merchantRateBounds, templateBounds } from '../../rules/bounds';
import { refusal } from '../areas/network/bounds';
import { templateOf } from '../areas/network/templateFields';
import { openSeeded, seedDemoCheaply, valueOf } from '../testing/fixture';

// Every bound of the demo data can be saved as it stands: no template outside the one above
// it, no merchant's rates outside the holder's template.
const db = await openSeeded((empty) => seedDemoCheaply(empty, new Date(2025, 5, 15, 15, 30, 0)));

describe('the demo data\'s bounds', () => {
  it('nests every template within its parent\'s record, and a top agent\'s within the base', async () => {
    const parents = new Map((await db.query.selectFrom('agents').select(['id', 'phone', 'parent_id']).execute()).map((agent) => [agent.id, agent]));
    const records = await db.query.selectFrom('policy_records').selectAll().execute();
    // A null agent finds the base record, as a top agent's parent_id is null too, so one lookup
    // serves both cases.
    const recordOf = (agent: number | null, policy: number) => records.find((record) => record.agent_id === agent && record.policy_id === policy);
    const own = records.filter((record) => record.agent_id !== null);
    const broken = own
      .map((child) => {
        const agent = parents.get(child.agent_id!)!;
        const parent = recordOf(agent.parent_id, child.policy_id);
        // An undefined refusal means the template fits; a missing parent record gets a text of its
        // own and so counts as broken too.
        return { phone: agent.phone, policy: child.policy_id, refused: parent ? refusal(templateOf(child), templateOf(parent), templateBounds) : 'no parent record' };
      })
      .filter((pair) => pair.refused !== undefined);
    expect(own.length).toBeGreaterThan(10);
    expect(broken).toEqual([]);
  });

  it('keeps every merchant\'s rates within his holder\'s template', async () => {
    const merchants = await db.query.selectFrom('merchants').selectAll().execute();
    const broken = [];
    for (const merchant of merchants) {
      const template = await db.query.selectFrom('policy_records').selectAll().where('agent_id', '=', merchant.agent_id).where('policy_id', '=', merchant.policy_id).executeTakeFirst();
      const rates = { jdfljCb: merchant.debit_rate_e4, jdfldCb: merchant.credit_rate_e4, wxKyfl: merchant.wechat_qr_rate_e4, zfbJyfl: merchant.alipay_qr_rate_e4 };
      // A merchant whose holder has no record for the policy is listed as broken, not skipped.
      if (!template || refusal(rates, templateOf(template), merchantRateBounds) !== undefined) broken.push(merchant.id);
    }
    expect(merchants.length).toBeGreaterThan(100);
    expect(broken).toEqual([]);
  });

  it('gives every merchant rate at a whole hundredth of a percent, as the rate change shows it', async () => {
    // A hundredth of a percent is 100 units: 5500 is 0.55 % and passes, 5550 would be 0.555 % and
    // be counted.
    expect(await valueOf(db, sql`SELECT count(*) FROM merchants WHERE debit_rate_e4 % 100 <> 0 OR credit_rate_e4 % 100 <> 0`)).toBe(0);
  });
});
