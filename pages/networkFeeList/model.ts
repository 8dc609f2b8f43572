// Data-card fee income, for the period and family opened with.
import { feeIncomeRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class NetworkFeeListModel extends recordList(feeIncomeRecords(2)) {}
