// A small network with figures that can be worked out by hand, for the backend tests.
//
//   A 13800000001 (root) ── B 13800000002 (joined June 10) ── C 13800000003 (joined May 20)
//   D 13800000004 (another root, no settlement card)
//
// Terminals: T1 电签 of A, T2 电签 of B, T3 传统 of C, T4 电签 of D, T5 MPOS of A (unbound).
import type { FastifyInstance } from 'fastify';
import type { LoginData } from '../api';
import { hashPasswordSync } from '../auth/password';
import type { Db } from '../db/open';
import { Records, type AgentRow, type MerchantRow, type TerminalRow } from '../db/records';
import { openAccounts } from '../seed/funds';
import { policySeeds } from '../seed/policies';

export const FIXTURE_PASSWORD = 'fixture-secret';
/** Noon of the fixture's "today". */
export const FIXTURE_NOW = new Date(2025, 5, 15, 12, 0, 0);
export const phones = { A: '13800000001', B: '13800000002', C: '13800000003', D: '13800000004' } as const;
export const ids = { A: 20001, B: 20002, C: 20003, D: 20004 } as const;

function agent(id: number, phone: string, name: string, parent: number | null, createdAt: string, hash: string, card: string | null): AgentRow {
  return {
    id,
    agent_no: `QV${id}`,
    parent_id: parent,
    channel_id: '49',
    phone,
    name,
    short_name: name,
    id_card: '11010519491231002X',
    contact_phone: phone,
    settlement_account: card,
    settlement_bank: card ? '招商银行' : null,
    bank_branch: card ? '招商银行股份有限公司北京朝阳支行' : null,
    bank_num: card ? '308100005019' : null,
    amt_status: 0,
    passwd_hash: hash,
    created_at: createdAt,
  };
}

function merchant(id: number, agentId: number, terminalType: number, createdAt: string): MerchantRow {
  return {
    id,
    merchant_no: `84910005411000${id}`,
    name: `测试商户${id}`,
    short_name: `商户${id}`,
    phone: '13900000000',
    agent_id: agentId,
    terminal_type: terminalType,
    policy_id: terminalType === 0 ? 1 : terminalType === 1 ? 2 : 4,
    state: 1,
    id_card: '11010519491231002X',
    settle_acc_no: '6225880000000000',
    province: '北京市',
    city: '北京市',
    area: '朝阳区',
    street_addr: '建设路1号',
    debit_rate_e4: 6000,
    credit_rate_e4: 6000,
    wechat_qr_rate_e4: 3800,
    alipay_qr_rate_e4: 3800,
    service_fee_cents: 300,
    created_at: createdAt,
  };
}

function terminal(id: number, agentId: number, terminalType: number, merchantId: number | null, activatedAt: string | null): TerminalRow {
  return {
    id,
    sn: `SN${id}`,
    terminal_type: terminalType,
    policy_id: terminalType === 0 ? 1 : terminalType === 1 ? 2 : 4,
    agent_id: agentId,
    merchant_id: merchantId,
    stocked_at: '2025-01-01 10:00:00',
    bound_at: activatedAt,
    activated_at: activatedAt,
    fake_activated: 0,
    dabiao_at: null,
  };
}

/** Payments: terminal, holder, time, amount in cents. */
const payments: [number, number, string, number][] = [
  [1, ids.A, '2025-05-30 11:00:00', 8000],
  [1, ids.A, '2025-06-02 10:00:00', 10000],
  [1, ids.A, '2025-06-15 09:00:00', 25050],
  [2, ids.B, '2025-06-13 09:00:00', 100000],
  [2, ids.B, '2025-06-15 11:00:00', 2025],
  [3, ids.C, '2025-05-26 12:00:00', 30000],
  [3, ids.C, '2025-06-14 15:00:00', 4975],
  [4, ids.D, '2025-06-15 10:00:00', 500000],
];

export function seedFixture(db: Db): void {
  const records = new Records(db);
  const hash = hashPasswordSync(FIXTURE_PASSWORD);
  db.transaction(() => {
    for (const { policy, base } of policySeeds) {
      records.insert('policies', policy);
      records.insert('policy_records', { policy_id: policy.id, agent_id: null, ...base, updated_at: '2025-01-01 00:00:00' });
    }
    records.insert('agents', agent(ids.A, phones.A, '张三', null, '2024-01-01 09:00:00', hash, '6225880000000001'));
    records.insert('agents', agent(ids.B, phones.B, '李四', ids.A, '2025-06-10 09:00:00', hash, '6225880000000002'));
    records.insert('agents', agent(ids.C, phones.C, '王五', ids.B, '2025-05-20 09:00:00', hash, '6225880000000003'));
    records.insert('agents', agent(ids.D, phones.D, '赵六', null, '2024-01-01 09:00:00', hash, null));
    records.insert('merchants', merchant(1, ids.A, 1, '2025-06-01 10:00:00'));
    records.insert('merchants', merchant(2, ids.B, 1, '2025-06-12 10:00:00'));
    records.insert('merchants', merchant(3, ids.C, 0, '2025-05-25 10:00:00'));
    records.insert('merchants', merchant(4, ids.D, 1, '2025-06-05 10:00:00'));
    records.insert('terminals', terminal(1, ids.A, 1, 1, '2025-06-02 10:00:00'));
    records.insert('terminals', terminal(2, ids.B, 1, 2, '2025-06-13 09:00:00'));
    records.insert('terminals', terminal(3, ids.C, 0, 3, '2025-05-26 12:00:00'));
    records.insert('terminals', terminal(4, ids.D, 1, 4, '2025-06-06 10:00:00'));
    records.insert('terminals', terminal(5, ids.A, 2, null, null));
    payments.forEach(([terminalId, agentId, time, cents], index) => {
      const terminalType = terminalId === 3 ? 0 : 1;
      records.insert('transactions', {
        id: index + 1,
        terminal_id: terminalId,
        merchant_id: terminalId,
        agent_id: agentId,
        terminal_type: terminalType,
        trans_type: 2,
        amount_cents: cents,
        fee_cents: Math.round(cents * 0.006),
        reference_no: `REF${index + 1}`,
        trans_time: time,
      });
    });
    // A: 12.34 profit share and a 50.00 activation reward, 20.00 withdrawn.
    records.insert('incomes', { agent_id: ids.A, kind: 1, amount_cents: 1234, transaction_id: 2, terminal_id: 1, terminal_type: 1, remarks: '', created_at: '2025-06-02 10:00:00' });
    records.insert('incomes', { agent_id: ids.A, kind: 3, amount_cents: 5000, transaction_id: null, terminal_id: 1, terminal_type: 1, remarks: '激活奖励', created_at: '2025-06-02 10:00:00' });
    records.insert('withdrawals', { id: 1, agent_id: ids.A, amount_cents: 2000, fee_cents: 300, card_no: '6225880000000001', status: 1, remarks: '', created_at: '2025-06-03 10:00:00' });
    records.insert('account_movements', { agent_id: ids.A, amt_type: 'TX', amount_cents: -2000, withdrawal_id: 1, remark: '提现', created_at: '2025-06-03 10:00:00' });
    openAccounts(db);
  }).immediate();
}

/** Posts a JSON body with a token and returns the parsed envelope. */
export async function call<Data = unknown>(app: FastifyInstance, url: string, body: unknown = {}, token = ''): Promise<{ code: number; msg: string; data: Data }> {
  const reply = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', token }, payload: JSON.stringify(body) });
  return reply.json();
}

export async function signIn(app: FastifyInstance, phone: string, passwd = FIXTURE_PASSWORD): Promise<string> {
  const reply = await call<LoginData>(app, '/app/auth/login', { phone, passwd, channelId: '49' });
  if (reply.code !== 0) throw new Error(`sign-in of ${phone} failed: ${reply.msg}`);
  return reply.data.token;
}
