// The agent's withdrawal requests, latest first.
import { withdrawalRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class WithdrawListModel extends recordList(withdrawalRecords) {}
