// A reader thread: its own read-only connection to the database file, running the reading
// statements the serving thread hands it and answering each with its rows as arrays of values
// and the time the statement took, a batch at a time. Plain JavaScript, so that it starts the same under every
// runner of the server (a worker thread does not inherit a loader of TypeScript).
import { parentPort, workerData } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import BetterSqlite from 'better-sqlite3';

/** Statement texts kept at most; the texts are the queries' own, so a server runs a bounded set. */
const MAX_STATEMENTS = 2000;

const connection = new BetterSqlite(workerData.file, { readonly: true, fileMustExist: true });
connection.pragma(`busy_timeout = ${workerData.busyMs}`);
const statements = new Map();

function statementOf(source) {
  let statement = statements.get(source);
  if (!statement) {
    if (statements.size >= MAX_STATEMENTS) statements.clear();
    statement = connection.prepare(source).raw(true);
    statements.set(source, statement);
  }
  return statement;
}

// JSON text is read on the other side in a third of the time a structured copy of the same
// rows takes, and exactly for texts, nulls and finite numbers but minus zero. Other rows go as
// a copy; a blob arrives as a plain Uint8Array, and the answer says when it holds one, so that
// the serving thread makes Buffers of them again, as its own connection gives.
const asText = (value) => value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0));

function answerOf(id, rows, ms) {
  if (rows.every((row) => row.every(asText))) return { id, json: JSON.stringify(rows), ms };
  return { id, rows, ms, ...(rows.some((row) => row.some((value) => value instanceof Uint8Array)) ? { bytes: true } : {}) };
}

function run({ id, sql, parameters }) {
  try {
    const statement = statementOf(sql);
    const started = performance.now();
    const rows = statement.all(parameters);
    return answerOf(id, rows, performance.now() - started);
  } catch (error) {
    return { id, error: { message: String(error?.message ?? error), code: error?.code } };
  }
}

// The statements come in batches, and their answers go back as one: each message wakes the
// thread it goes to, which costs more than the message itself.
parentPort.on('message', (batch) => parentPort.postMessage(batch.map(run)));
parentPort.postMessage('ready');
