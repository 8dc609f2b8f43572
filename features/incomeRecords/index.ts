// The funds record lists (withdrawals, profit shares and allowances, fee income, terminal
// rewards, account adjustments) as record-list definitions, one per screen.
export { adjustmentRecords, earningRecords, feeIncomeRecords, rewardRecords, withdrawalRecords } from './lists';
