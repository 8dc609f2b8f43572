// Password hashes of the large network, one per account with a salt of its own: the fixed
// accounts at the cost given (the real one unless a test lowers it), the drawn ones at a low
// cost, which still verifies and is raised at the account's first sign-in. Ten thousand
// hashes at the real cost would take most of an hour.
import { hashPassword, type ScryptCost } from '../../auth/password';
import type { AgentPlan } from '../plan';

const DRAWN_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 };

export function passwordHashes(accounts: readonly AgentPlan[], password: string, fixedCost?: ScryptCost): Promise<string[]> {
  return Promise.all(accounts.map((account) => hashPassword(password, account.phone ? fixedCost : DRAWN_COST)));
}
