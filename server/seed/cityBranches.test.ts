/*
 * Checks that seeded branches can be found again through BankQueries, the search code itself. Both
 * tests read one database, seeded once for a fixed date. Each collects its failures in a list and
 * compares that with an empty one, so a failing run shows every missing case.
 */
import { describe, expect, it } from 'vitest';
import { BankQueries } from '../areas/banks/queries';
import { banks } from './banks';
import { cityBranchName } from './cityBranches';
import { openSeeded, seedDemoCheaply } from '../testing/fixture';
import { provinces } from './places';

const db = await openSeeded((empty) => seedDemoCheaply(empty, new Date(2025, 5, 15, 12)));
const queries = new BankQueries(db);

describe('seeded banks and branches', () => {
  it('have a branch of every bank in every city, found by the city’s name', async () => {
    const missing: string[] = [];
    for (const bank of banks) {
      for (const city of provinces.flatMap((province) => province.cities)) {
        // Searches by the bare city name, while the expected name is built from the full one.
        const short = city.name.replace(/市$/, '');
        if (!(await queries.branches(bank.name, short, '分行营业部')).some((row) => row.bankName === cityBranchName(bank.name, city.name))) missing.push(`${bank.name} ${city.name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('give every agent’s stored branch back by its bank, name and code', async () => {
    const agents = await db.query.selectFrom('agents').select(['settlement_bank', 'bank_branch', 'bank_num']).where('settlement_bank', 'is not', null).execute();
    // Without this floor, an empty selection would let the loop below pass unchecked.
    expect(agents.length).toBeGreaterThan(10);
    const lost = [];
    for (const agent of agents) {
      if (!(await queries.branches(agent.settlement_bank!, agent.bank_branch!, '')).some((row) => row.bankCode === agent.bank_num)) lost.push(agent);
    }
    expect(lost).toEqual([]);
  });
});
