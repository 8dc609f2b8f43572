// Adjustments booked into and out of the account.
import { adjustmentRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class TiaozhangListModel extends recordList(adjustmentRecords) {}
