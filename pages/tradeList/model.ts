// Profit shares of the transactions, for the period and family opened with.
import { earningRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class TradeListModel extends recordList(earningRecords('fenrun')) {}
