// Price-adjustment shares, for the period and family opened with.
import { feeIncomeRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class TiaojiaFeeListModel extends recordList(feeIncomeRecords(3)) {}
