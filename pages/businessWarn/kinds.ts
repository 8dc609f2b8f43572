// The four warning kinds of the hub, numbered 1 to 4 as `currentItem` holds them: each one's
// dictionary key, its fields on the screen, its endpoints, its tile texts and its counts.
import { receivedText as text } from '../../common/receivedText';
import type { ActivateSummary, Loose, WarningKey } from '../../contract';
import type { FigureSpec } from '../../features/branch';
import type { RouteBase } from '../../host/types';

/** A summary as the hub reads it; the family counts come with kind 2 only. */
export type Summary = Loose<ActivateSummary>;
export type SummaryRow = NonNullable<Summary['oneself']>;

export type KindNumber = 1 | 2 | 3 | 4;
export type LimitField = 'silenceTime' | 'activateWarnTime' | 'dabiaoWarnTime' | 'fakeWarnTime';
export type CountField = 'silenceTotal' | 'activateWarnTotal' | 'dabiaoWarnTotal' | 'fakeWarnTotal';
export type DataField = 'silenceData' | 'activateWarnData' | 'dabiaoWarnData' | 'fakeWarnData';

export interface WarningKind {
  kind: KindNumber;
  field: WarningKey;
  limit: LimitField;
  count: CountField;
  data: DataField;
  summary: 'silenceMerchantUrl' | 'activateWarnUrl' | 'limitDabiaoWarnUrl' | 'limitFakeActiveWarnUrl';
  detail: RouteBase;
  title(count: string): string;
  line(limit: string): string;
  /** The counts at the right of a row, one under another. */
  counts: readonly FigureSpec<SummaryRow>[];
}

const total: FigureSpec<SummaryRow> = { value: (row) => '总数 ' + text(row.total) + '台' };
const family = (name: string, count: (row: SummaryRow) => unknown): FigureSpec<SummaryRow> => ({ value: (row) => name + ' ' + text(count(row)) + '台' });

export const warningKinds: readonly WarningKind[] = [
  {
    kind: 1, field: 'silence_time', limit: 'silenceTime', count: 'silenceTotal', data: 'silenceData',
    summary: 'silenceMerchantUrl', detail: './silenceMerchantList',
    title: (count) => '沉默商户(' + count + '人)',
    line: (limit) => '超过' + limit + '天未发生交易的商户',
    counts: [{ value: (row) => text(row.total) + ' 人' }],
  },
  {
    kind: 2, field: 'activate_warn_time', limit: 'activateWarnTime', count: 'activateWarnTotal', data: 'activateWarnData',
    summary: 'activateWarnUrl', detail: './activateWarnList',
    title: (count) => '激活到期(' + count + '台)',
    line: (limit) => '剩余时间少于' + limit + '天的机具',
    counts: [total, family('传统机', (row) => row.ctTotal), family('电签机', (row) => row.dqTotal), family('MPOS', (row) => row.mpTotal)],
  },
  {
    kind: 3, field: 'dabiao_warn_time', limit: 'dabiaoWarnTime', count: 'dabiaoWarnTotal', data: 'dabiaoWarnData',
    summary: 'limitDabiaoWarnUrl', detail: './limitDabiaoWarnList',
    title: (count) => '达标到期(' + count + ')人',
    line: (limit) => '剩余时间少于' + limit + '天的商户',
    counts: [total],
  },
  {
    kind: 4, field: 'fake_warn_time', limit: 'fakeWarnTime', count: 'fakeWarnTotal', data: 'fakeWarnData',
    summary: 'limitFakeActiveWarnUrl', detail: './limitFakeActivateWarnList',
    title: (count) => '伪激活到期(' + count + ')',
    line: (limit) => '剩余时间少于' + limit + '天的商户',
    counts: [total],
  },
];
