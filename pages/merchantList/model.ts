// The signed-in agent's merchants, a page at a time; a row's edit icon opens its rate change.
import type { DataOf, getAgentMerchantList, Loose } from '../../contract';
import { receivedText } from '../../common/receivedText';
import { line, recordList, type RecordList } from '../../features/records';
import { buildRoute } from '../../host/route';
import type { Query } from '../../host/types';

export type MerchantRow = Loose<DataOf<typeof getAgentMerchantList>['rows'][number]>;

const merchants: RecordList<'agentMerchantListUrl'> = {
  endpoint: 'agentMerchantListUrl',
  at: 'pages/merchantList',
  emptyText: '没有商户',
  card: (row) => ({
    avatar: 'static/images/ava1.png',
    title: receivedText(row.name),
    note: receivedText(row.stateShow),
    lines: [line('商户号', row.merchantNo), line('SN', row.sn)],
  }),
};

export default class MerchantListModel extends recordList(merchants) {
  /** The signed-in agent's number, passed on to the rate change; the list request does not name him. */
  agentNo = '';

  override onLoad(query: Query): void {
    this.agentNo = query.agentNo ?? '';
    super.onLoad(query);
  }

  /** The title-bar button "新增商户". */
  onNavigationBarButtonTap(): void {
    this.host.open('/pages/addMerchant');
  }

  /** The edit icon of a row: that merchant's rates. */
  editRate(row: MerchantRow): void {
    this.host.open(buildRoute('/pages/updateMerchantRate', { merchantName: receivedText(row.name), merchantId: receivedText(row.merchantId), agentNo: this.agentNo }));
  }
}
