// Schema migrations in the order they are applied. Append new ones; never edit an applied one.
import { schema } from './001-schema';
import { rollups } from './002-rollups';
import { uploadsAndSmsSends } from './003-uploads-sms';
import { incomeFilterIndex } from './004-income-filter';
import { credentialVersion } from './005-credential-version';
import { uploadUse } from './006-upload-use';
import { uploadUsage } from './007-upload-usage';
import { attemptThrottle } from './008-attempt-throttle';
import { operatorActions } from './009-operator-actions';
import { listOrderIndexes } from './010-list-order';
import { incomeStats } from './011-income-stats';
import { terminalCounts } from './012-terminal-counts';
import { terminalPaymentsIndex } from './013-terminal-payments';
import { paymentTimeIndex } from './014-payment-time';
import { merchantCounts } from './015-merchant-counts';

/**
 * A freshly opened SQLite file ends with user_version equal to this array's length, 15 with these
 * entries, and a file at 16 is refused. The order also carries dependencies: merchantCounts fills
 * its table from merchants and references agents, so it must come after the entries that create
 * them.
 */
export const migrations: readonly string[] = [
  schema,
  rollups,
  uploadsAndSmsSends,
  incomeFilterIndex,
  credentialVersion,
  uploadUse,
  uploadUsage,
  attemptThrottle,
  operatorActions,
  listOrderIndexes,
  incomeStats,
  terminalCounts,
  terminalPaymentsIndex,
  paymentTimeIndex,
  merchantCounts,
];
