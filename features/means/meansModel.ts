// The per-terminal averages of the agent's branch for one day or one month, by family: the
// whole branch, the agent himself and each sub-agent. The two screens differ only in the
// period their date picker chooses.
import type { BranchMeans } from '../../common/api/agent';
import { PageModel } from '../../common/page';
import { receivedText as text } from '../../common/receivedText';
import { branchRows, type BranchLayout, type BranchRow } from '../branch';
import { dayPattern, meanFields, monthPattern, terminalItems, type TimeFields } from '../selection';

type MeanRow = NonNullable<BranchMeans['oneself']>;

const layout: BranchLayout<MeanRow> = {
  figures: terminalItems.map((label, family) => ({ label, value: (row: MeanRow) => text(row[meanFields[family]]) + '元' })),
  tagSubs: true,
  total: '全部',
};

export abstract class SnMeanModel extends PageModel {
  abstract readonly timeFields: TimeFields;
  result = '';
  visible = false;
  resData: BranchMeans = {};
  load = 0;
  /** The period of the figures on screen; the box goes back to it when a request for another fails. */
  shownPeriod = '';

  onLoad(): void {
    this.result = this.common.formatDate(this.host.now(), this.timeFields === 'month' ? monthPattern : dayPattern);
    void this.getDataList();
  }

  async getDataList(): Promise<void> {
    const time = this.result;
    const outcome = await this.request({
      endpoint: 'snMeanUrl',
      body: { time },
      guard: 'B',
      at: `pages/${this.timeFields === 'month' ? 'snMeanMonth' : 'snMeanDay'}:getDataList`,
      onData: (data) => {
        this.resData = data ?? {};
        this.load = 1;
        this.shownPeriod = time;
        this.result = time;
      },
    });
    // Refused while another is in flight, failed or unanswered: the figures shown are still
    // those of the period shown before, so the box shows it again.
    if (outcome !== 'data' && this.load === 1) this.result = this.shownPeriod;
  }

  selectDate(): void {
    this.visible = true;
  }

  onConfirm(value: string): void {
    this.visible = false;
    this.result = value;
    void this.getDataList();
  }

  /** Cancelling the picker changes nothing. */
  onCancel(): void {
    this.visible = false;
  }

  rows(): BranchRow[] {
    return branchRows<MeanRow>(this.resData, layout);
  }
}
