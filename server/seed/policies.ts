// The network's policies, their base records, and how an agent's template is derived from
// his parent's so that every bound nests: rates not below the parent's, ceilings not above
// the parent's, fees and rewards not above the parent's.
import type { PolicyRow, TemplateValues } from '../db/rows';
import type { Random } from './random';

export interface PolicySeed {
  policy: PolicyRow;
  base: TemplateValues;
}

const standardBase: TemplateValues = {
  jdflj_cb_e4: 5000,
  jdflj_fdcb_e4: 6000,
  jdflj_fdcb_cb_cents: 2000,
  jdflj_fdcb_fdcb_cents: 2500,
  jdfld_cb_e4: 5200,
  jdfld_fdcb_e4: 6300,
  ysfx_cb_e4: 3500,
  ysfx_fdcb_e4: 4500,
  zfb_jyfl_e4: 3000,
  zfb_jyfl_fd_e4: 3800,
  wx_kyfl_e4: 3000,
  wx_kyfl_fd_e4: 3800,
  ylsms_jyfl_e4: 5200,
  ylsms_jyfl_fd_e4: 6000,
  ylsmx_jyfl_e4: 3300,
  ylsms_frbl_fd_e4: 4500,
  service_fee_cents: 200,
  fxje_cents: 15000,
  cfzcfx_cents: 5000,
  flow_fee_cents: 3600,
};

export const policySeeds: readonly PolicySeed[] = [
  {
    policy: { id: 1, name: '传统POS标准政策', terminal_type: 0, activate_days: 60, assess_days: 90, dabiao_amt_cents: 10_000_000, dabiao_reward_cents: 10000, fake_amt_cents: 500_000, allowance_e4: 0 },
    base: { ...standardBase, fxje_cents: 10000 },
  },
  {
    policy: { id: 2, name: '电签机标准政策', terminal_type: 1, activate_days: 45, assess_days: 60, dabiao_amt_cents: 5_000_000, dabiao_reward_cents: 8000, fake_amt_cents: 300_000, allowance_e4: 200 },
    base: standardBase,
  },
  {
    policy: { id: 3, name: '电签机激活返现政策', terminal_type: 1, activate_days: 30, assess_days: 30, dabiao_amt_cents: 3_000_000, dabiao_reward_cents: 5000, fake_amt_cents: 200_000, allowance_e4: 0 },
    base: { ...standardBase, jdflj_cb_e4: 5300, jdfld_cb_e4: 5500, fxje_cents: 20000, jdflj_fdcb_fdcb_cents: 0 },
  },
  {
    policy: { id: 4, name: 'MPOS标准政策', terminal_type: 2, activate_days: 30, assess_days: 60, dabiao_amt_cents: 2_000_000, dabiao_reward_cents: 3000, fake_amt_cents: 100_000, allowance_e4: 100 },
    base: { ...standardBase, jdflj_cb_e4: 5500, jdfld_cb_e4: 5600, fxje_cents: 6000, flow_fee_cents: 0 },
  },
];

/** Each rate with the ceiling field that bounds it. */
const ratesWithCeilings = [
  ['jdflj_cb_e4', 'jdflj_fdcb_e4'],
  ['jdfld_cb_e4', 'jdfld_fdcb_e4'],
  ['ysfx_cb_e4', 'ysfx_fdcb_e4'],
  ['zfb_jyfl_e4', 'zfb_jyfl_fd_e4'],
  ['wx_kyfl_e4', 'wx_kyfl_fd_e4'],
  ['ylsms_jyfl_e4', 'ylsms_jyfl_fd_e4'],
  ['ylsmx_jyfl_e4', 'ylsms_frbl_fd_e4'],
] as const;
const rewardColumns = ['service_fee_cents', 'fxje_cents', 'cfzcfx_cents', 'flow_fee_cents'] as const;

/** A template one level below `parent`: rates raised a little, rewards lowered a little. */
export function childTemplate(random: Random, parent: TemplateValues): TemplateValues {
  const child = { ...parent };
  for (const [rate, ceiling] of ratesWithCeilings) {
    child[rate] = Math.min(parent[rate] + random.pick([0, 50, 100, 150]), parent[ceiling]);
  }
  const capCeiling = parent.jdflj_fdcb_fdcb_cents === 0 ? Infinity : parent.jdflj_fdcb_fdcb_cents;
  child.jdflj_fdcb_cb_cents = Math.min(parent.jdflj_fdcb_cb_cents + random.pick([0, 100, 200]), capCeiling);
  for (const column of rewardColumns) {
    const cut = column === 'service_fee_cents' ? random.pick([0, 20, 50]) : random.pick([0, 500, 1000, 2000]);
    child[column] = Math.max(0, parent[column] - cut);
  }
  return child;
}
