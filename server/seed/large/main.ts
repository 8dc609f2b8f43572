// `npm run seed:large -- [--scale N] [--db FILE] [--replace]`: creates and migrates the
// database of --db, or else the one the backend would open (QUENVO_DATABASE_URL, else
// QUENVO_DB), fills it with the large network and tells how long it took and how big the
// database is. A database that holds data already is refused unless --replace is given: a
// SQLite file is then removed first, a PostgreSQL schema emptied.
import { rmSync, statSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { openDatabase } from '../../db/open';
import { isPostgresUrl } from '../../db/openPostgres';
import { settingsFromEnv } from '../../settings';
import { isEmpty } from '../index';
import { seedLarge } from './index';
import { clearPostgres, postgresSize } from './load/postgres';

/** A scale as a number or a fraction: "0.01", "1/100". */
function readScale(text: string): number {
  const [top, bottom = '1'] = text.split('/');
  const scale = Number(top) / Number(bottom);
  if (!(scale > 0 && scale <= 1)) throw new Error(`--scale takes a share above 0 and at most 1, such as 0.01 or 1/100, not "${text}"`);
  return scale;
}

const say = (line: string) => process.stdout.write(`${line}\n`);
const megabytes = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { scale: { type: 'string', default: '1' }, db: { type: 'string' }, replace: { type: 'boolean', default: false } } });
  const settings = settingsFromEnv();
  const location = values.db ?? settings.db;
  const postgres = isPostgresUrl(location);
  if (values.replace && !postgres && location !== ':memory:') for (const suffix of ['', '-wal', '-shm']) rmSync(location + suffix, { force: true });
  const started = performance.now();
  const seconds = () => `${((performance.now() - started) / 1000).toFixed(1)} s`;
  const db = await openDatabase(location);
  try {
    if (!(await isEmpty(db))) {
      if (!values.replace || !postgres) throw new Error(`${postgres ? 'The database' : location} already holds data; give --replace to empty it and seed the large network instead.`);
      await clearPostgres(db);
    }
    const counts = await seedLarge(db, { scale: readScale(values.scale), password: settings.demoPassword, onStep: (step) => say(`${seconds()}  ${step}`) });
    say(`${seconds()}  done: ${Object.entries(counts).map(([table, count]) => `${count} ${table}`).join(', ')}`);
    say(`size: ${megabytes(postgres ? await postgresSize(db) : statSync(location).size)}`);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
