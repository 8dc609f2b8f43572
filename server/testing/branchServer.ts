// The backend on the branch network, with `burstStock(count)` more unbound SNs for the head,
// as a process of its own on the database file named by its first argument (seeded only when
// empty): for tests that kill the process. Writes its address on a line once it listens.
//   node --import tsx server/testing/branchServer.ts <database file> <count>
import { buildApp } from '../app';
import { burstStock, seedBranch } from './fixture';

const [file, count] = process.argv.slice(2);
if (!file || !count) throw new Error('usage: branchServer.ts <database file> <count>');
const app = await buildApp({ db: file, seed: (db) => seedBranch(db, { extraForHead: burstStock(Number(count)) }) });
process.stdout.write(`${await app.listen({ host: '127.0.0.1', port: 0 })}\n`);
