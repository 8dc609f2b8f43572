// The business warning hub: for each of four kinds a limit in days from the backend's
// dictionary, then the kind's counts for the agent and his sub-agents under that limit. The
// four dictionary requests leave at once; each reply writes only its own kind's fields, so
// replies may come in any order.
import { leadingNumber, leadingWholeNumber } from '../../common/leadingNumber';
import { PageModel } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import { branchRows, type BranchRow } from '../../features/branch';
import { buildRoute } from '../../host/route';
import type { RouteLink } from '../../host/types';
import { warningKinds, type KindNumber, type Summary, type SummaryRow, type WarningKind } from './kinds';

const at = 'pages/businessWarn';

export interface Tile {
  kind: KindNumber;
  title: string;
  line: string;
  chosen: boolean;
}

export default class BusinessWarnModel extends PageModel {
  currentItem: KindNumber = 1;
  silenceTime = 0;
  activateWarnTime = 0;
  dabiaoWarnTime = 0;
  fakeWarnTime = 0;
  silenceTotal: number | string = 0;
  activateWarnTotal: number | string = 0;
  dabiaoWarnTotal: number | string = 0;
  fakeWarnTotal: number | string = 0;
  silenceData: Summary | undefined = undefined;
  activateWarnData: Summary | undefined = undefined;
  dabiaoWarnData: Summary | undefined = undefined;
  fakeWarnData: Summary | undefined = undefined;

  onLoad(): void {
    for (const kind of warningKinds) void this.getLimitTime(kind.kind);
  }

  /** The kind's limit from the dictionary, then its summary under that limit. */
  async getLimitTime(kind: KindNumber): Promise<void> {
    const spec = kindOf(kind);
    await this.request({
      endpoint: 'getDictInfoUrl',
      body: { field: spec.field },
      at: `${at}:getLimitTime`,
      onData: (data) => {
        const limit = leadingWholeNumber(data?.dict_value);
        // A value that does not begin with a digit names no limit: the tile keeps 0 and no summary is asked for.
        if (Number.isNaN(limit)) return;
        this[spec.limit] = limit;
        void this.getDataList(kind);
      },
    });
  }

  async getDataList(kind: KindNumber): Promise<void> {
    const spec = kindOf(kind);
    await this.request({
      endpoint: spec.summary,
      body: { limitTime: this[spec.limit] },
      at: `${at}:getDataList`,
      onData: (data) => {
        this[spec.data] = data ?? {};
        this[spec.count] = data?.total?.total ?? 0;
      },
    });
  }

  select(kind: KindNumber): void {
    this.currentItem = kind;
  }

  tiles(): Tile[] {
    return warningKinds.map((spec) => ({
      kind: spec.kind,
      title: spec.title(receivedText(this[spec.count])),
      line: spec.line(String(this[spec.limit])),
      chosen: spec.kind === this.currentItem,
    }));
  }

  /** The section of the current kind: nothing before its summary came. */
  rows(): BranchRow[] {
    const spec = kindOf(this.currentItem);
    return branchRows<SummaryRow>(this[spec.data], {
      figures: spec.counts,
      lines: (row) => ['手机号：' + receivedText(row.number)],
      ownLink: (own) => buildRoute(spec.detail, { agentId: receivedText(own.agentId), limitTime: this[spec.limit] }),
      hide: (sub) => !((leadingNumber(sub.total) ?? 0) > 0),
    });
  }

  openLink(route: RouteLink): void {
    this.host.open(route);
  }
}

function kindOf(kind: KindNumber): WarningKind {
  return warningKinds[kind - 1];
}
