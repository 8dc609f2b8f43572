// The signed-in agent's direct sub-agents, eight a page, each with this month's activations
// and volume; a card leads to his terminals, its edit icon to his earnings template.
import type { DataOf, Loose, subAgentList } from '../../contract';
import { receivedText } from '../../common/receivedText';
import { line, recordList, type RecordList } from '../../features/records';
import { buildRoute } from '../../host/route';

export type SubAgentRow = Loose<DataOf<typeof subAgentList>['rows'][number]>;

const subAgents: RecordList<'agentAchievementListUrl'> = {
  endpoint: 'agentAchievementListUrl',
  at: 'pages/subAgentList',
  pageSize: 8,
  emptyText: '没有代理',
  card: (row) => ({
    avatar: 'static/images/ava1.png',
    title: receivedText(row.agentName),
    lines: [line('手机号', row.agentPhone), line('月激活数', row.activateCount), line('月交易额', row.transAmtSum)],
  }),
};

export default class SubAgentListModel extends recordList(subAgents) {
  /** The title-bar button "新增代理". */
  onNavigationBarButtonTap(): void {
    this.host.open('/pages/zhuCeAgent');
  }

  /** The middle of a card: his terminals. */
  openTerminals(row: SubAgentRow): void {
    this.host.open(buildRoute('/pages/subAgentTerminalList', { agentPhone: receivedText(row.agentPhone), name: receivedText(row.agentName) }));
  }

  /** The edit icon of a card: his earnings template. */
  editPolicy(row: SubAgentRow): void {
    this.host.open(buildRoute('/pages/updatePolicy', {
      agentNo: receivedText(row.agentNo),
      agentPhone: receivedText(row.agentPhone),
      agentId: receivedText(row.agentId),
      agentName: receivedText(row.agentName),
    }));
  }
}
