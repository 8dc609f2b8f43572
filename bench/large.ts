// The large network the backend benchmarks run on (`npm run seed:large`, a hundred times the
// demo): where its SQLite file is kept (QUENVO_BENCH_LARGE_DB, or data/bench/large.sqlite) and
// the password its fixed accounts sign in with, which it is made with when missing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The demo accounts' password, also given to the large network when it is made. */
export const password = process.env.QUENVO_DEMO_PASSWORD ?? 'bench-password';
export const largeFile = process.env.QUENVO_BENCH_LARGE_DB ?? 'data/bench/large.sqlite';

/** Makes the large network at `location` (a SQLite file or a PostgreSQL URL) with the benchmarks' password. */
export function makeLarge(location: string): void {
  console.log(`Making the large network in ${location.startsWith('postgres') ? 'the cluster' : location} (some minutes) ...`);
  execFileSync(process.execPath, ['--import', 'tsx', 'server/seed/large/main.ts', '--db', location, '--replace'], { stdio: 'inherit', env: { ...process.env, QUENVO_DEMO_PASSWORD: password } });
}

/** The kept SQLite file of the large network, made first when it is missing. */
export function largeSqlite(): string {
  if (!existsSync(largeFile)) makeLarge(largeFile);
  return largeFile;
}
