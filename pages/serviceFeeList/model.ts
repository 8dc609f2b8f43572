// Withdrawal fee income, for the period and family opened with.
import { feeIncomeRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class ServiceFeeListModel extends recordList(feeIncomeRecords(1)) {}
