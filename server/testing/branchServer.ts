// The backend on the branch network, with `burstStock(count)` more unbound SNs for the head,
// as a process of its own on the database its first argument names, a file or a URL (seeded
// only when empty): for tests that kill the process. Writes its address on a line once it listens.
//   node --import tsx server/testing/branchServer.ts <database> <count> [upload folder]
import { buildApp } from '../app';
import { burstStock, seedBranch } from './fixture';

const [location, count, uploadFolder] = process.argv.slice(2);
if (!location || !count) throw new Error('usage: branchServer.ts <database> <count> [upload folder]');
const app = await buildApp({ db: location, uploadFolder, seed: (db) => seedBranch(db, { extraForHead: burstStock(Number(count)) }) });
process.stdout.write(`${await app.listen({ host: '127.0.0.1', port: 0 })}\n`);
