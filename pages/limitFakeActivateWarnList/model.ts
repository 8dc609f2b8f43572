// Terminals of the agent below their fake-activation target with their assessment running
// out; a page is refused while one is in flight.
import { receivedText } from '../../common/receivedText';
import { bare, line, recordList } from '../../features/records';
import { assessedAmount, countdown } from '../../features/warnings';

export default recordList({
  endpoint: 'limitFakeActiveWarnDetailUrl',
  query: ['agentId'],
  wholeNumbers: ['limitTime'],
  guard: 'B',
  emptyText: '没有伪激活预警',
  at: 'pages/limitFakeActivateWarnList',
  card: (row) => ({
    title: receivedText(row.shortName),
    lines: [
      bare(row.phone),
      line('商户编号', row.merchantNo),
      line('SN', row.sn),
      bare(row.policyName),
      assessedAmount(row.total, row.fakeActivatedAmt),
      line('到期日', row.endTime),
    ],
    aside: countdown(row.different),
  }),
});
