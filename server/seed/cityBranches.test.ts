import { describe, expect, it } from 'vitest';
import { BankQueries } from '../areas/banks/queries';
import { openDatabase } from '../db/open';
import { banks } from './banks';
import { cityBranchName } from './cityBranches';
import { seedDemoCheaply } from '../testing/fixture';
import { provinces } from './places';

const db = openDatabase(':memory:');
seedDemoCheaply(db, new Date(2025, 5, 15, 12));
const queries = new BankQueries(db);

describe('seeded banks and branches', () => {
  it('have a branch of every bank in every city, found by the city’s name', () => {
    const missing: string[] = [];
    for (const bank of banks) {
      for (const city of provinces.flatMap((province) => province.cities)) {
        const short = city.name.replace(/市$/, '');
        if (!queries.branches(bank.name, short, '分行营业部').some((row) => row.bankName === cityBranchName(bank.name, city.name))) missing.push(`${bank.name} ${city.name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('give every agent’s stored branch back by its bank, name and code', () => {
    const agents = db.prepare('SELECT settlement_bank, bank_branch, bank_num FROM agents WHERE settlement_bank IS NOT NULL').all() as { settlement_bank: string; bank_branch: string; bank_num: string }[];
    expect(agents.length).toBeGreaterThan(10);
    const lost = agents.filter((agent) => !queries.branches(agent.settlement_bank, agent.bank_branch, '').some((row) => row.bankCode === agent.bank_num));
    expect(lost).toEqual([]);
  });
});
