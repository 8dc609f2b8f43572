// The home dashboard: month volume, the four figures of the chosen family and span, the
// market index and the agent's own per-terminal averages; version and first-login checks.
import type { BaseInfo, BranchMeans } from '../../common/api/agent';
import type { getPerformanceByTime, Reply } from '../../contract';
import { meanFields, monthPattern, SelectionPageModel } from '../../features/selection';
import { buildRoute } from '../../host/route';
import { formatMonthVolume } from './monthVolume';

/** The four figures of a family and span. */
export type Performance = Reply<typeof getPerformanceByTime>;
type OwnMeans = BranchMeans;

/**
 * Serves both as the prefix of the log and request positions and as the screen name returned by
 * screen().
 */
const at = 'pages/home';

export default class HomeModel extends SelectionPageModel {
  noTestAccount = true;
  baseInfo: BaseInfo = {};
  cardNumber = '';
  totalTransAmt = '';
  performceByTime: Performance = {};
  /**
   * These two hold the market index of the chosen family. snDay and snMonth below hold the agent's
   * own averages, from another request.
   */
  meanDay: number | string = 0;
  meanMonth: number | string = 0;
  /**
   * The whole reply is kept, not just the number shown, so familyChanged can pick another family's
   * average without asking again. undefined means that no reply has been stored yet.
   */
  snMeanDayData: OwnMeans | undefined = undefined;
  snMeanMonthData: OwnMeans | undefined = undefined;
  snDay: number | string = 0;
  snMonth: number | string = 0;
  version = '';

  onLoad(): void {
    // The selection has to be in place first, because the figures and market requests below put
    // result and currentTerminal into their bodies.
    this.startSelection();
    if (this.common.loginUrl.includes('8083')) this.common.myAlert('xxxx');
    this.noTestAccount = this.common.noTestAccount;
    this.checkVersion();
    this.sessionCheck();
    this.agentBaseInfo();
    this.getTotalTransAmtByTimeUrl();
    this.getPerformanceByTime();
    this.getZS();
    // The day and the month use the same method. It recognises them by the length of the text, so
    // these two formats must stay 10 and 7 characters long.
    this.getDataList(this.today());
    this.getDataList(this.common.formatDate(this.host.now(), monthPattern));
  }

  checkVersion(): void {
    const current = this.host.versionName();
    this.log(this.host.platform(), `${at}:checkVersion`);
    this.log(current + '当前版本号', `${at}:checkVersion`);
    this.request({
      endpoint: 'getVersionUrl',
      body: { type: '1' },
      at: `${at}:checkVersion`,
      onData: (data) => {
        // A reply without a version gives the empty text, which is not greater than any string, so
        // no dialog follows.
        this.version = data?.dict_value ?? '';
        if (!(this.version > current)) return;
        const roll = this.host.random();
        this.log('随机数' + roll, `${at}:checkVersion`);
        // The remark is the threshold for the roll: with '0.3', 0.29 offers the update and 0.3
        // does not. A missing or non-numeric remark becomes NaN, which makes the comparison false.
        if (roll < Number(data?.remark ?? Number.NaN) && this.host.platform() === 'android') {
          void this.offerUpdate(current);
        }
      },
    });
  }

  private async offerUpdate(current: string): Promise<void> {
    const confirmed = await this.host.showModal({
      title: '应用升级',
      content: '当前版本为' + current + '请升级到' + this.version,
      showCancel: true,
    });
    if (confirmed) this.updateVersion();
  }

  updateVersion(): void {
    this.request({
      endpoint: 'appDownLoadUrl',
      at: `${at}:updateVersion`,
      onData: (data) => this.host.openUrl(data?.dict_value ?? ''),
    });
  }

  getTotalTransAmtByTimeUrl(): void {
    // The clock is read once for both bounds, so start and end cannot fall in different months
    // when the load runs at the turn of a month.
    const now = this.host.now();
    this.request({
      endpoint: 'getTotalTransAmtByTimeUrl',
      body: { start: this.common.formatDate(now, monthPattern), end: this.common.formatDate(now, 'yyyy-MM-dd hh:mm:ss') },
      at: `${at}:getTotalTransAmtByTimeUrl`,
      onData: (data) => { this.totalTransAmt = formatMonthVolume(data?.totalTransAmt); },
    });
  }

  /**
   * Shares performceByTime with getPerformanceforType. Both go through requestFigures, so that a
   * late reply of one does not overwrite the newer figures of the other.
   */
  getPerformanceByTime(): void {
    this.requestFigures({
      endpoint: 'getPerformanceByTimeUrl',
      body: { time: this.result, terminalType: this.currentTerminal },
      guard: 'N',
      at: `${at}:getPerformanceByTime`,
      onData: (data) => { this.performceByTime = data ?? {}; },
    });
  }

  getPerformanceforType(): void {
    this.requestFigures({
      endpoint: 'getPerformanceforTypeUrl',
      body: { terminalType: this.currentTerminal },
      at: `${at}:getPerformanceforType`,
      onData: (data) => { this.performceByTime = data ?? {}; },
    });
  }

  agentBaseInfo(): void {
    this.request({
      endpoint: 'agentBaseInfoUrl',
      at: `${at}:agentBaseInfo`,
      onData: (data) => {
        this.baseInfo = data ?? {};
        this.cardNumber = this.baseInfo.cardNumber ?? '';
        // A missing number was turned into the empty text above, so it counts as a first login, as
        // does one shorter than 10 characters.
        if (this.cardNumber.length < 10) void this.firstLogin();
      },
    });
  }

  private async firstLogin(): Promise<void> {
    await this.host.showModal({ title: '', content: '第一次登陆,请修改结算卡信息和用户账号密码', showCancel: false });
    this.host.open('/pages/bankInfo');
  }

  getZS(): void {
    this.request({
      endpoint: 'exponentUrl',
      body: { terminalType: this.currentTerminal, app: this.common.app },
      at: `${at}:getZS`,
      onData: (data) => {
        // A field missing from the reply gives the empty text, so marketLine then shows a bare ￥
        // in place of the initial 0.
        this.meanDay = data?.dayMean ?? '';
        this.meanMonth = data?.monthMean ?? '';
      },
    });
  }

  /** The agent's own averages for a day ("yyyy-MM-dd") or a month ("yyyy-MM"). */
  getDataList(time: string): void {
    this.request({
      endpoint: 'snMeanUrl',
      body: { time },
      at: `${at}:getDataList`,
      onData: (data) => {
        // Shown for the family chosen when the reply arrives, so a family switched to
        // before it came shows its own figure rather than none.
        const figure = data?.total?.[meanFields[this.currentTerminal]] ?? '';
        // "2021-03" has 7 characters and is filed as the month, "2021-03-05" has 10 and is filed
        // as the day. Text of another length changes nothing.
        if (time.length === 7) {
          this.snMeanMonthData = data;
          this.snMonth = figure;
        } else if (time.length === 10) {
          this.snMeanDayData = data;
          this.snDay = figure;
        }
      },
    });
  }

  /**
   * The market index depends on the family and is requested again; the own averages are picked
   * from the stored replies. Where no reply is stored, the shown value stays, and getDataList
   * fills it in for the current family on arrival.
   */
  protected override familyChanged(): void {
    this.getZS();
    const field = meanFields[this.currentTerminal];
    if (this.snMeanDayData) this.snDay = this.snMeanDayData.total?.[field] ?? '';
    if (this.snMeanMonthData) this.snMonth = this.snMeanMonthData.total?.[field] ?? '';
  }

  /** The market index line, with an em space between the two averages. */
  marketLine(): string {
    return '日台均 ￥' + this.meanDay + ' \u2003 ' + '月台均 ￥' + this.meanMonth;
  }

  openSubAgents(): void {
    this.host.open('/pages/subAgentList');
  }

  openTerminals(): void {
    // The id is read at the tap, so before the base information arrives the screen opens with an
    // empty one.
    this.host.open(buildRoute('./terminalList', { agentId: this.baseInfo.agentId ?? '' }));
  }

  openMerchants(): void {
    this.host.open(buildRoute('./merchantList', { agentNo: this.baseInfo.agentNo ?? '' }));
  }

  openMeanDay(): void {
    this.host.open('/pages/snMeanDay');
  }

  openMeanMonth(): void {
    this.host.open('/pages/snMeanMonth');
  }

  /** The four figures of the chosen span: all time has its own request. */
  protected loadFigures(): void {
    // The empty result stands for all time, as no day or month is chosen then.
    if (this.result === '') this.getPerformanceforType();
    else this.getPerformanceByTime();
  }

  protected screen(): string {
    return at;
  }
}
