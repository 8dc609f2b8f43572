// The two terminal lists of the activation statistics: one card per terminal with its
// merchant, SN and stock time; they differ in endpoint and empty-list text.
import { receivedText } from '../../common/receivedText';
import { line, recordList } from '../records';

export function stockList(endpoint: 'getNoActivateDetailUrl' | 'getFakeActivateDetailUrl', emptyText: string, at: string) {
  return recordList({
    endpoint,
    query: ['agentId'],
    emptyText,
    at,
    card: (row) => ({
      avatar: 'static/images/ava1.png',
      title: receivedText(row.merchantName),
      lines: [line('商户号', row.merchantNo), line('SN', row.sn), line('入库时间', row.createDate)],
    }),
  });
}
