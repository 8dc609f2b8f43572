// The earnings tab: balance and total income, and the income of the chosen family and span by
// kind, as a rose chart and as seven tiles that open the kind's records for that selection.
import { receivedText } from '../../common/receivedText';
import type { getIncomeByTypeAndTime, Reply } from '../../contract';
import { roseOption, type ChartOption } from '../../features/charts';
import { SelectionPageModel } from '../../features/selection';
import { buildRoute } from '../../host/route';
import type { PageRoute } from '../../host/types';

export type Income = Reply<typeof getIncomeByTypeAndTime>;

/** The income kinds in chart and tile order, and the list each tile opens. */
export const incomeKinds: ReadonlyArray<{ field: keyof Income; label: string; route: PageRoute }> = [
  { field: 'fenrun', label: '分润', route: '/pages/tradeList' },
  { field: 'jihuo', label: '激活', route: '/pages/activateList' },
  { field: 'dabiao', label: '达标', route: '/pages/rewardList' },
  { field: 'serviceFee', label: '提现费', route: '/pages/serviceFeeList' },
  { field: 'jintie', label: '津贴', route: '/pages/jintieList' },
  { field: 'networkFee', label: '流量卡', route: '/pages/networkFeeList' },
  { field: 'tiaojiaFee', label: '调价分成', route: '/pages/tiaojiaFeeList' },
];

const at = 'pages/performance';

export default class PerformanceModel extends SelectionPageModel {
  noTestAccount = true;
  balance: number | string = 0;
  totalAmt: number | string = 0;
  income: Income = {};
  chartData: ChartOption = {};
  /** False once the page has closed: a later `refreshBalance` then reloads nothing. */
  listening = false;

  onLoad(): void {
    this.startSelection();
    this.noTestAccount = this.common.noTestAccount;
    this.sessionCheck();
    this.getIncomeByTypeAndTime();
    this.agentBaseInfo();
    this.listening = true;
    // Heard once: the first withdrawal of this screen's life reloads the balance, later ones do not.
    this.host.once('refreshBalance', () => {
      if (this.listening) this.agentBaseInfo();
    });
  }

  onUnload(): void {
    this.listening = false;
  }

  getIncomeByTypeAndTime(): void {
    this.requestFigures({
      endpoint: 'getIncomeByTypeAndTimeUrl',
      body: { time: this.result, terminalType: this.currentTerminal },
      guard: 'N',
      at: `${at}:getIncomeByTypeAndTime`,
      onData: (data) => {
        this.income = data ?? {};
        this.chartData = roseOption(incomeKinds.map((kind) => ({ name: kind.label, value: this.income[kind.field] })));
      },
    });
  }

  agentBaseInfo(): void {
    this.request({
      endpoint: 'agentBaseInfoUrl',
      at: `${at}:agentBaseInfo`,
      onData: (data) => {
        this.balance = data?.balance ?? '';
        this.totalAmt = data?.admissionAmt ?? '';
      },
    });
  }

  /** The tiles: each kind's value as received over its label. */
  tiles(): Array<{ label: string; value: string }> {
    return incomeKinds.map((kind) => ({ label: kind.label, value: receivedText(this.income[kind.field]) }));
  }

  /** Opens the records of tile `index` for the chosen span and family. */
  openTile(index: number): void {
    const kind = incomeKinds[index];
    this.host.open(buildRoute(kind.route, { time: this.result, terminalType: String(this.currentTerminal) }));
  }

  openWithdraw(): void {
    this.host.open('/pages/withdrawApply');
  }

  protected loadFigures(): void {
    this.getIncomeByTypeAndTime();
  }

  protected screen(): string {
    return at;
  }
}
