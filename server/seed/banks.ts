// Banks of the bank picker: name, a card prefix and length for settlement cards, and the
// bank part of the interbank branch codes.

export interface BankInfo {
  /**
   * Full name, which cityBranchName puts at the start of a branch name.
   */
  name: string;
  cardPrefix: string;
  cardLength: number;
  /**
   * Three digits kept as text, because seedCityBranches joins them with the city's part and a
   * five-digit serial; numbers would be added instead.
   */
  code: string;
  /** Short form used in branch names. */
  short: string;
}

/**
 * The order is part of the data: seedCityBranches takes a bank's place, counted from 1, as its
 * `bank_id`, so the first entry is 1 and the last 15. Inserting or moving an entry shifts the ids
 * after it, which must still match the bank rows stored elsewhere.
 */
export const banks: readonly BankInfo[] = [
  { name: '中国工商银行', cardPrefix: '622202', cardLength: 19, code: '102', short: '工商银行' },
  { name: '中国农业银行', cardPrefix: '622848', cardLength: 19, code: '103', short: '农业银行' },
  { name: '中国银行', cardPrefix: '621661', cardLength: 19, code: '104', short: '中国银行' },
  { name: '中国建设银行', cardPrefix: '621700', cardLength: 19, code: '105', short: '建设银行' },
  { name: '交通银行', cardPrefix: '622262', cardLength: 19, code: '301', short: '交通银行' },
  { name: '招商银行', cardPrefix: '622588', cardLength: 16, code: '308', short: '招商银行' },
  { name: '中国邮政储蓄银行', cardPrefix: '621799', cardLength: 19, code: '403', short: '邮储银行' },
  { name: '兴业银行', cardPrefix: '622909', cardLength: 18, code: '309', short: '兴业银行' },
  { name: '中信银行', cardPrefix: '622690', cardLength: 16, code: '302', short: '中信银行' },
  { name: '上海浦东发展银行', cardPrefix: '622521', cardLength: 16, code: '310', short: '浦发银行' },
  { name: '中国民生银行', cardPrefix: '622622', cardLength: 16, code: '305', short: '民生银行' },
  { name: '中国光大银行', cardPrefix: '622666', cardLength: 16, code: '303', short: '光大银行' },
  { name: '平安银行', cardPrefix: '622155', cardLength: 16, code: '307', short: '平安银行' },
  { name: '华夏银行', cardPrefix: '622630', cardLength: 16, code: '304', short: '华夏银行' },
  { name: '广发银行', cardPrefix: '622568', cardLength: 16, code: '306', short: '广发银行' },
];
