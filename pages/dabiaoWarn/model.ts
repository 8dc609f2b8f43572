// The qualification warning list: the agent's own terminals whose qualification assessment
// is running out, in one unpaged reply.
import { PageModel } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import type { DabiaoDueRow, Loose } from '../../contract';
import { line, type RecordCard } from '../../features/records';
import { assessedAmount, countdown } from '../../features/warnings';

export default class DabiaoWarnModel extends PageModel {
  resData: Loose<DabiaoDueRow>[] = [];
  load = 0;

  onLoad(): void {
    this.sessionCheck();
    void this.getDataList();
  }

  async getDataList(): Promise<void> {
    await this.request({
      endpoint: 'dabiaoWarnUrl',
      guard: 'B',
      at: 'pages/dabiaoWarn:getDataList',
      onData: (data) => {
        this.resData = Array.isArray(data) ? data : [];
        this.load = 1;
      },
    });
  }

  card(row: Loose<DabiaoDueRow>): RecordCard {
    return {
      title: receivedText(row.shortName),
      lines: [line('SN', row.sn), assessedAmount(row.total, row.dbAmt), line('到期日', row.endTime)],
      aside: countdown(row.different, row.remrks),
    };
  }

  /** "没有警报" once the reply came without rows; nothing before it. */
  emptyNotice(): string {
    return this.load === 1 && this.resData.length === 0 ? '没有警报' : '';
  }
}
