// The signed-in agent's base information.
import type { FastifyInstance } from 'fastify';
import type { BaseInfo } from '../api';
import type { Backend } from '../backend';
import { ReadCache } from '../db/cache';
import type { AgentRow } from '../db/records';
import { fail, objectSchema, post } from '../http/envelope';
import { count, id, money, plainText } from '../http/schemas';
import { yuan } from '../money';

/**
 * One row of the query below. The three amounts come from `accounts`, in cents, and are plain
 * numbers because the query coalesces them; the nullable columns of the agent itself are dealt
 * with in `baseInfoOf`.
 */
type BaseInfoRow = Pick<
  AgentRow,
  'id' | 'agent_no' | 'phone' | 'name' | 'id_card' | 'contact_phone' | 'settlement_account' | 'settlement_bank' | 'bank_branch' | 'bank_num' | 'amt_status'
> & { balance_cents: number; reward_cents: number; income_cents: number };

const baseInfoSchema = objectSchema({
  agentName: plainText,
  realName: plainText,
  number: plainText,
  agentNo: plainText,
  agentId: id,
  balance: money,
  admissionAmt: money,
  amtStatus: count,
  jihuoAndDabiao: money,
  cardNumber: plainText,
  card: plainText,
  contactPhone: plainText,
  bankNum: plainText,
  bankName: plainText,
  settlementBank: plainText,
});

export function agentRoutes(app: FastifyInstance, { db }: Backend): void {
  // The LEFT JOIN keeps an agent who has no account row, with zero amounts; an inner join would
  // make him look like an agent that does not exist.
  const findBaseInfo = db.prepare<[number], BaseInfoRow>(
    `SELECT a.id, a.agent_no, a.phone, a.name, a.id_card, a.contact_phone, a.settlement_account,
       a.settlement_bank, a.bank_branch, a.bank_num, a.amt_status,
       coalesce(c.balance_cents, 0) AS balance_cents, coalesce(c.reward_cents, 0) AS reward_cents,
       coalesce(c.income_cents, 0) AS income_cents
     FROM agents a LEFT JOIN accounts c ON c.agent_id = a.id
     WHERE a.id = ?`,
  );

  // Keyed by agent id alone, which is enough because the reply depends on nothing else in the
  // request.
  const cache = new ReadCache<BaseInfo>(db);

  post<unknown, BaseInfo>(app, {
    path: '/app/agent/baseInfo',
    data: baseInfoSchema,
    handle: ({ agentId }) => cache.get(String(agentId), () => baseInfoOf(agentId)),
  });

  // Turns the row into the reply: cents become yuan, so 123456 is sent as 1234.56, and a null bank
  // column becomes an empty text. Some names are easily confused: `cardNumber` is the settlement
  // account while `card` is the `id_card` column, and `bankName` carries the bank branch while
  // `settlementBank` carries the bank. `agentName` and `realName` are the same value.
  function baseInfoOf(agentId: number): BaseInfo {
    const row = findBaseInfo.get(agentId);
    if (!row) throw fail('代理不存在');
    return {
      agentName: row.name,
      realName: row.name,
      number: row.phone,
      agentNo: row.agent_no,
      agentId: row.id,
      balance: yuan(row.balance_cents),
      admissionAmt: yuan(row.income_cents),
      amtStatus: row.amt_status,
      jihuoAndDabiao: yuan(row.reward_cents),
      cardNumber: row.settlement_account ?? '',
      card: row.id_card,
      contactPhone: row.contact_phone,
      bankNum: row.bank_num ?? '',
      bankName: row.bank_branch ?? '',
      settlementBank: row.settlement_bank ?? '',
    };
  }
}
