// Silent merchants of the agent: those without a payment for more than the hub's limit.
import { receivedText } from '../../common/receivedText';
import { bare, line, recordList } from '../../features/records';

export default recordList({
  endpoint: 'getSilenceMerchantDetailUrl',
  query: ['agentId'],
  wholeNumbers: ['limitTime'],
  emptyText: '没有沉默商户',
  at: 'pages/silenceMerchantList',
  card: (row) => ({
    avatar: 'static/images/ava1.png',
    title: receivedText(row.name),
    lines: [bare(row.phone), line('商户号', row.merchantNo), line('SN', row.sn)],
  }),
});
