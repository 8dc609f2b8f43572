// Reference data: banks and their branches, the region tree, the dictionary, the policies.
import type { Records } from '../db/records';
import { banks, type BankInfo } from './banks';
import { provinces } from './places';
import { policySeeds } from './policies';
import type { Random } from './random';

export interface Branch {
  bank: BankInfo;
  name: string;
  code: string;
}

/** Limits in days of the four business warnings. */
const warningLimits = { silence_time: '30', activate_warn_time: '15', dabiao_warn_time: '10', fake_warn_time: '10' };

/** The region tree of the merchant form: provinces, their cities, each city's counties. */
export function seedRegions(records: Records): void {
  // The position in the array becomes `sort`, which keeps the order of places.ts apart from the
  // codes: 河北省 gets 0 and 北京市 gets 1, although 130000 is the higher code.
  provinces.forEach((province, provinceIndex) => {
    records.insert('regions', { code: province.code, name: province.name, level: 1, parent_code: null, sort: provinceIndex });
    province.cities.forEach((city, cityIndex) => {
      records.insert('regions', { code: city.code, name: city.name, level: 2, parent_code: province.code, sort: cityIndex });
      city.districts.forEach((district, districtIndex) => {
        records.insert('regions', { code: district.code, name: district.name, level: 3, parent_code: city.code, sort: districtIndex });
      });
    });
  });
}

/**
 * Returns exactly the branches it inserted. The draws follow the loop order, so adding a bank,
 * city or district changes the branches that come after it.
 */
export function seedReference(records: Records, random: Random, seededAt: string): Branch[] {
  const branches: Branch[] = [];
  banks.forEach((bank, index) => {
    records.insert('banks', { id: index + 1, bank_name: bank.name });
    for (const province of provinces) {
      for (const city of province.cities) {
        // Skips the 市辖区 row, which would otherwise give branches named after no real district.
        for (const district of city.districts.slice(1)) {
          if (!random.chance(0.5)) continue;
          // Drops the suffixes so that 石家庄市 and 长安区 end up in the name as 石家庄长安支行.
          const cityShort = city.name.replace(/市$/, '');
          const branch = {
            bank,
            name: `${bank.name}股份有限公司${cityShort}${district.name.replace(/区$/, '')}支行`,
            code: bank.code + city.bankCity + random.digits(5),
          };
          // A repeated code is dropped before both the array and the table, so the two stay equal.
          // Its random digits are spent all the same.
          if (branches.some((known) => known.code === branch.code)) continue;
          branches.push(branch);
          records.insert('bank_branches', { bank_id: index + 1, branch_name: branch.name, bank_code: branch.code });
        }
      }
    }
  });

  seedRegions(records);

  for (const [key, value] of Object.entries(warningLimits)) {
    records.insert('dictionary', { dict_type: 'warn', dict_key: key, dict_value: value, remark: '' });
  }

  // The record without an agent is the base from which the templates of the top agents are
  // bounded.
  for (const { policy, base } of policySeeds) {
    records.insert('policies', policy);
    records.insert('policy_records', { policy_id: policy.id, agent_id: null, ...base, updated_at: seededAt });
  }
  return branches;
}
