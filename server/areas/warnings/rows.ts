// Item rows as the lists send them: amounts in yuan, the days left, the remark of a
// qualification-due terminal.
import type { DabiaoRow } from '../../../contract';
import { yuan } from '../../money';
import type { Item } from './queries';

/** A page of rows and the page count. */
export function pageOf<Row>(page: { rows: Item[]; total: number }, size: number, row: (item: Item) => Row): { rows: Row[]; totalPage: number } {
  return { rows: page.rows.map(row), totalPage: Math.ceil(page.total / size) };
}

export function silenceRow(item: Item) {
  return { name: item.name, phone: item.phone, merchantNo: item.merchant_no, sn: item.sn };
}

export function activateWarnRow(item: Item) {
  return { policyName: item.policy_name, sn: item.sn, end_time: item.end_day };
}

const assessedRow = (item: Item) => ({
  shortName: item.short_name,
  merchantNo: item.merchant_no,
  phone: item.phone,
  sn: item.sn,
  policyName: item.policy_name,
  total: yuan(item.paid_cents),
  endTime: item.end_day,
  different: item.days_left,
});

// The shared fields get each list's own added (Object.assign): spreading them into a literal
// with more properties after them costs V8 a run-time definition of each, some 2 µs a row.
export function dabiaoRow(item: Item): DabiaoRow {
  return Object.assign(assessedRow(item), { dbAmt: yuan(item.dabiao_amt_cents), remrks: `还差${yuan(item.dabiao_amt_cents - item.paid_cents)}元` });
}

export function fakeRow(item: Item) {
  return Object.assign(assessedRow(item), { fakeActivatedAmt: yuan(item.fake_amt_cents) });
}

/** A terminal still in stock has no merchant: its card says so rather than showing an empty name. */
export const UNBOUND_NAME = '未绑定商户';

export function stockRow(item: Item) {
  return { merchantName: item.merchant_name || UNBOUND_NAME, merchantNo: item.merchant_no, sn: item.sn, createDate: item.stocked_at };
}
