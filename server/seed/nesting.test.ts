import { describe, expect, it } from 'vitest';
import { merchantRateBounds, templateBounds } from '../../rules/bounds';
import { refusal } from '../areas/network/bounds';
import { templateOf } from '../areas/network/templateFields';
import { openDatabase } from '../db/open';
import type { MerchantRow, PolicyRecordRow } from '../db/records';
import { seedDemoCheaply } from '../testing/fixture';

// Every bound of the demo data can be saved as it stands: no template outside the one above
// it, no merchant's rates outside the holder's template.
const db = openDatabase(':memory:');
seedDemoCheaply(db, new Date(2025, 5, 15, 15, 30, 0));

describe('the demo data\'s bounds', () => {
  it('nests every template within its parent\'s record, and a top agent\'s within the base', () => {
    const pairs = db.prepare(
      `SELECT a.phone, c.policy_id, json_object(${columns('c')}) AS child, json_object(${columns('p')}) AS parent
       FROM policy_records c JOIN agents a ON a.id = c.agent_id
       JOIN policy_records p ON p.policy_id = c.policy_id AND p.agent_id IS a.parent_id`,
    ).all() as { phone: string; policy_id: number; child: string; parent: string }[];
    expect(pairs.length).toBe(db.prepare('SELECT count(*) FROM policy_records WHERE agent_id IS NOT NULL').pluck().get());
    const broken = pairs
      .map((pair) => ({ ...pair, refused: refusal(templateOf(JSON.parse(pair.child)), templateOf(JSON.parse(pair.parent)), templateBounds) }))
      .filter((pair) => pair.refused !== undefined);
    expect(broken).toEqual([]);
  });

  it('keeps every merchant\'s rates within his holder\'s template', () => {
    const merchants = db.prepare('SELECT * FROM merchants').all() as MerchantRow[];
    const templateOfHolder = db.prepare('SELECT * FROM policy_records WHERE agent_id = ? AND policy_id = ?');
    const broken = merchants.filter((merchant) => {
      const template = templateOfHolder.get(merchant.agent_id, merchant.policy_id) as PolicyRecordRow | undefined;
      if (!template) return true;
      const rates = { jdfljCb: merchant.debit_rate_e4, jdfldCb: merchant.credit_rate_e4, wxKyfl: merchant.wechat_qr_rate_e4, zfbJyfl: merchant.alipay_qr_rate_e4 };
      return refusal(rates, templateOf(template), merchantRateBounds) !== undefined;
    });
    expect(merchants.length).toBeGreaterThan(100);
    expect(broken.map((merchant) => merchant.id)).toEqual([]);
  });

  it('gives every merchant rate at a whole hundredth of a percent, as the rate change shows it', () => {
    expect(db.prepare('SELECT count(*) FROM merchants WHERE debit_rate_e4 % 100 <> 0 OR credit_rate_e4 % 100 <> 0').pluck().get()).toBe(0);
  });
});

/** The template columns of a table alias as json_object arguments. */
function columns(alias: string): string {
  const names = (db.prepare("SELECT name FROM pragma_table_info('policy_records')").pluck().all() as string[]).filter((name) => /_(e4|cents)$/.test(name));
  return names.map((name) => `'${name}', ${alias}.${name}`).join(', ');
}
