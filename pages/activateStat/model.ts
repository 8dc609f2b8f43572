// Activation statistics: not-activated terminals against all of a holder's terminals and
// fake-activated ones against his activated terminals, for the branch (the two labels), the
// agent himself (whose counts open the two lists) and each sub-agent.
import { PageModel } from '../../common/page';
import { receivedText as text } from '../../common/receivedText';
import type { getActivateStat, Reply } from '../../contract';
import { branchRows, type BranchLayout, type BranchRow } from '../../features/branch';
import { buildRoute } from '../../host/route';
import type { RouteLink } from '../../host/types';

type Stat = Reply<typeof getActivateStat>;
type Counts = NonNullable<Stat['oneself']>;

const layout: BranchLayout<Counts> = {
  figures: [
    { label: '未激活', value: (row) => text(row.noActivate) + '/' + text(row.total) + '台', link: (own) => buildRoute('./noActivateList', { agentId: text(own.agentId) }) },
    { label: '伪激活', value: (row) => text(row.fakeActivate) + '/' + text(row.activated) + '台', link: (own) => buildRoute('./fakeActivateList', { agentId: text(own.agentId) }) },
  ],
  tagSubs: true,
};

export default class ActivateStatModel extends PageModel {
  load = 0;
  resData: Stat = {};
  items: string[] = [];
  /** The chosen label; choosing one changes nothing else. */
  current = 0;

  onLoad(): void {
    void this.getDataList();
  }

  async getDataList(): Promise<void> {
    await this.request({
      endpoint: 'getActivateStatUrl',
      guard: 'B',
      at: 'pages/activateStat:getDataList',
      onData: (data) => {
        this.resData = data ?? {};
        const total = this.resData.total ?? {};
        this.items = [
          '未激活(' + text(total.noActivate) + '/' + text(total.total) + '台)',
          '伪激活(' + text(total.fakeActivate) + '/' + text(total.activated) + '台)',
        ];
        this.load = 1;
      },
    });
  }

  onClickItem(index: number): void {
    this.current = index;
  }

  rows(): BranchRow[] {
    return branchRows<Counts>(this.resData, layout);
  }

  openLink(route: RouteLink): void {
    this.host.open(route);
  }
}
