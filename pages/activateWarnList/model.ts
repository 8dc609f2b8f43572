// Terminals of the agent close to their activation deadline.
import { receivedText } from '../../common/receivedText';
import { line, recordList } from '../../features/records';

export default recordList({
  endpoint: 'activateWarnDetailUrl',
  query: ['agentId'],
  wholeNumbers: ['limitTime'],
  emptyText: '没有激活预警信息',
  at: 'pages/activateWarnList',
  // The avatar is the same for each row; the title goes through receivedText, while sn and
  // end_time are handed to line just as they came.
  card: (row) => ({
    avatar: 'static/images/ava1.png',
    title: receivedText(row.policyName),
    lines: [line('SN', row.sn), line('激活截止日', row.end_time)],
  }),
});
