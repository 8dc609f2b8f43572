// Schema migrations in the order they are applied. Append new ones; never edit an applied one.
import { schema } from './001-schema';
import { rollups } from './002-rollups';
import { uploadsAndSmsSends } from './003-uploads-sms';
import { incomeFilterIndex } from './004-income-filter';
import { operatorActions } from './009-operator-actions';

export const migrations: readonly string[] = [schema, rollups, uploadsAndSmsSends, incomeFilterIndex, operatorActions];
