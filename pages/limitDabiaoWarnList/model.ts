// Terminals of the agent below their qualification target with their assessment running
// out. Unlike the other warning lists, the limit travels as the text received and a page is
// refused while one is in flight.
import { receivedText } from '../../common/receivedText';
import { bare, line, recordList } from '../../features/records';
import { assessedAmount, countdown } from '../../features/warnings';

export default recordList({
  endpoint: 'limitDabiaoWarnDetailUrl',
  query: ['agentId', 'limitTime'],
  guard: 'B',
  emptyText: '没有达标预警',
  at: 'pages/limitDabiaoWarnList',
  card: (row) => ({
    title: receivedText(row.shortName),
    lines: [
      line('商户号', row.merchantNo),
      bare(row.phone),
      line('SN', row.sn),
      bare(row.policyName),
      assessedAmount(row.total, row.dbAmt),
      line('到期日', row.endTime),
    ],
    aside: countdown(row.different, row.remrks),
  }),
});
