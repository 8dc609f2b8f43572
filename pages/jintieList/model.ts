// Allowances of the transactions, for the period and family opened with.
import { earningRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class JintieListModel extends recordList(earningRecords('jintie')) {}
