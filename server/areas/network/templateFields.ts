// The fields of an earnings template as the API names them, the column that stores each and
// its unit: rates in ten-thousandths of a percent, the debit card cap, fees and rewards in cents.
import type { PolicyField, PolicyRecord } from '../../../contract';
import type { TemplateValues } from '../../db/rows';
import { percent, yuan } from '../../money';

type Unit = 'rate' | 'money';

const fields: Record<PolicyField, { column: keyof TemplateValues; unit: Unit }> = {
  jdfljCb: { column: 'jdflj_cb_e4', unit: 'rate' },
  jdfljFdcb: { column: 'jdflj_fdcb_e4', unit: 'rate' },
  jdfljFdcbCb: { column: 'jdflj_fdcb_cb_cents', unit: 'money' },
  jdfljFdcbFdcb: { column: 'jdflj_fdcb_fdcb_cents', unit: 'money' },
  jdfldCb: { column: 'jdfld_cb_e4', unit: 'rate' },
  jdfldFdcb: { column: 'jdfld_fdcb_e4', unit: 'rate' },
  ysfxCb: { column: 'ysfx_cb_e4', unit: 'rate' },
  ysfxFdcb: { column: 'ysfx_fdcb_e4', unit: 'rate' },
  zfbJyfl: { column: 'zfb_jyfl_e4', unit: 'rate' },
  zfbJyflFd: { column: 'zfb_jyfl_fd_e4', unit: 'rate' },
  wxKyfl: { column: 'wx_kyfl_e4', unit: 'rate' },
  wxKyflFd: { column: 'wx_kyfl_fd_e4', unit: 'rate' },
  ylsmsJyfl: { column: 'ylsms_jyfl_e4', unit: 'rate' },
  ylsmsJyflFd: { column: 'ylsms_jyfl_fd_e4', unit: 'rate' },
  ylsmxJyfl: { column: 'ylsmx_jyfl_e4', unit: 'rate' },
  ylsmsFrblFd: { column: 'ylsms_frbl_fd_e4', unit: 'rate' },
  serviceFee: { column: 'service_fee_cents', unit: 'money' },
  fxje: { column: 'fxje_cents', unit: 'money' },
  cfzcfx: { column: 'cfzcfx_cents', unit: 'money' },
  flowFee: { column: 'flow_fee_cents', unit: 'money' },
};

export const policyFields = Object.keys(fields) as PolicyField[];

/** A template in stored units under the API's field names. */
export type Template = Record<PolicyField, number>;

/** Decimals of a field's stored unit: 4 for a rate in percent, 2 for yuan. */
export const decimalsOf = (field: PolicyField): number => (fields[field].unit === 'rate' ? 4 : 2);

/** A stored value as the API sends it: percent or yuan. */
export const shown = (field: PolicyField, stored: number): number => (fields[field].unit === 'rate' ? percent(stored) : yuan(stored));

/** The columns of a template, as they are stored, in the order of its fields. */
export const templateColumns = policyFields.map((field) => fields[field].column);

export function templateOf(row: TemplateValues): Template {
  return templateFrom((index) => row[templateColumns[index]]);
}

/**
 * A template from its stored values, read by their place in `templateColumns`. Filled field by
 * field in one order, so every template has the same shape and costs no entry lists.
 */
export function templateFrom(valueAt: (index: number) => number): Template {
  const template = {} as Template;
  for (let index = 0; index < policyFields.length; index++) template[policyFields[index]] = valueAt(index);
  return template;
}

export function columnsOf(template: Template): TemplateValues {
  return Object.fromEntries(policyFields.map((field) => [fields[field].column, template[field]])) as unknown as TemplateValues;
}

export function recordOf(template: Template): PolicyRecord {
  const record = {} as PolicyRecord;
  for (const field of policyFields) record[field] = shown(field, template[field]);
  return record;
}
