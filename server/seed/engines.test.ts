// The demo seed gives the same accounts and figures on both engines: run where the tests run
// on PostgreSQL, against SQLite in memory beside it.
import { describe, expect, it } from 'vitest';
import { databaseContents } from '../testing/contents';
import { testEngine } from '../testing/engines';
import { fixtureHash, openSeeded } from '../testing/fixture';
import { DEMO_ACCOUNTS, seedDemo } from './index';

const now = new Date(2025, 5, 15, 15, 30, 0);
const hash = fixtureHash('engines-test');
const seed = (location?: string) => openSeeded((empty) => seedDemo(empty, { now }, Array.from({ length: DEMO_ACCOUNTS }, () => hash)), location);

describe.skipIf(testEngine !== 'postgres')('the demo data on PostgreSQL', () => {
  it('is row for row what SQLite holds: accounts, balances, payments, running totals', async () => {
    const [sqlite, postgres] = await Promise.all([seed(':memory:'), seed()]);
    try {
      const contents = (await databaseContents(postgres)).split('\n').filter((table) => !table.startsWith('schema_migrations:'));
      expect(contents).toEqual((await databaseContents(sqlite)).split('\n'));
    } finally {
      await Promise.all([sqlite.close(), postgres.close()]);
    }
  }, 60_000);
});
