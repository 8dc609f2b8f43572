// A city branch of every bank in every seeded city, beside the district branches the
// reference data draws at random, so that a search by city finds every bank there.
import type { Db } from '../db/db';
import { banks } from './banks';
import { provinces } from './places';

/** The branch name of a bank's office in a city. */
export function cityBranchName(bankName: string, cityName: string): string {
  return `${bankName}股份有限公司${cityName.replace(/市$/, '')}分行营业部`;
}

/** Adds the city branches; bank ids are their places in the bank list, from 1. */
export function seedCityBranches(db: Db): void {
  const taken = new Set(db.prepare('SELECT bank_code FROM bank_branches').pluck().all() as string[]);
  const insert = db.prepare('INSERT INTO bank_branches (bank_id, branch_name, bank_code) VALUES (?, ?, ?)');
  banks.forEach((bank, index) => {
    for (const city of provinces.flatMap((province) => province.cities)) {
      let serial = 0;
      let code: string;
      do code = bank.code + city.bankCity + String(serial++).padStart(5, '0');
      while (taken.has(code));
      taken.add(code);
      insert.run(index + 1, cityBranchName(bank.name, city.name), code);
    }
  });
}
