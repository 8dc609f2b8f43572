// Qualification rewards of terminals, for the period and family opened with.
import { rewardRecords } from '../../features/incomeRecords';
import { recordList } from '../../features/records';

export default class RewardListModel extends recordList(rewardRecords(2)) {}
