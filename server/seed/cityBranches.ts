// A city branch of every bank in every seeded city, beside the district branches the
// reference data draws at random, so that a search by city finds every bank there.
import type { Db } from '../db/db';
import { Records } from '../db/records';
import { banks } from './banks';
import { provinces } from './places';

/** The branch name of a bank's office in a city. */
export function cityBranchName(bankName: string, cityName: string): string {
  return `${bankName}股份有限公司${cityName.replace(/市$/, '')}分行营业部`;
}

/** Adds the city branches; bank ids are their places in the bank list, from 1. */
export async function seedCityBranches(db: Db): Promise<void> {
  const taken = new Set((await db.query.selectFrom('bank_branches').select('bank_code').execute()).map((row) => row.bank_code));
  const records = new Records();
  banks.forEach((bank, index) => {
    for (const city of provinces.flatMap((province) => province.cities)) {
      let serial = 0;
      let code: string;
      do code = bank.code + city.bankCity + String(serial++).padStart(5, '0');
      while (taken.has(code));
      taken.add(code);
      records.insert('bank_branches', { bank_id: index + 1, branch_name: cityBranchName(bank.name, city.name), bank_code: code });
    }
  });
  await records.flush(db);
}
