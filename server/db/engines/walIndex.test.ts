/*
 * Watches the value `read()` gives while two connections use one WAL file: it must hold still
 * through reads and differ after commits by either. Each test gets a database in a fresh
 * directory, and whatever it opens goes into `closing`, emptied after the test.
 */
import BetterSqlite from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WalIndexHeader } from './walIndex';

const closing: { close(): unknown }[] = [];
afterEach(() => {
  for (const one of closing.splice(0)) one.close();
});

function walFile() {
  const file = join(mkdtempSync(join(tmpdir(), 'quenvo-wal-')), 'quenvo.db');
  const writer = new BetterSqlite(file);
  writer.pragma('journal_mode = WAL');
  writer.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT)');
  const reader = new BetterSqlite(file);
  const header = new WalIndexHeader(file);
  closing.push(header, reader, writer);
  return { file, writer, reader, header };
}

describe("the WAL index's header", () => {
  it('stays as it is while connections only read', () => {
    const { writer, reader, header } = walFile();
    const before = header.read();
    // Without this, a header that could never be read would pass: null before and null after are
    // equal too.
    expect(before).not.toBeNull();
    for (let round = 0; round < 3; round++) {
      reader.prepare('SELECT count(*) FROM items').get();
      writer.prepare('SELECT name FROM items').all();
    }
    expect(header.read()).toBe(before);
  });

  it('changes with every commit of any connection, a transaction of many statements, and one after the log restarts', () => {
    const { writer, reader, header } = walFile();
    const seen = [header.read()];
    const insert = writer.prepare('INSERT INTO items (name) VALUES (?)');
    for (let round = 0; round < 5; round++) {
      insert.run(`row ${round}`);
      seen.push(header.read());
    }
    writer.transaction(() => ['a', 'b', 'c'].forEach((name) => insert.run(name)))();
    seen.push(header.read());
    reader.prepare('DELETE FROM items WHERE name = ?').run('a');
    seen.push(header.read());
    // The whole log copied into the file and emptied: the next commit writes its first frame again.
    writer.pragma('wal_checkpoint(TRUNCATE)');
    seen.push(header.read());
    insert.run('after the restart');
    seen.push(header.read());
    // Ten values by now: the start, five inserts, the transaction, the delete, the checkpoint, the
    // last insert. Index 10 - 2 = 8 is the checkpoint's, left out since it commits no change; the
    // other nine must all differ, not just neighbours.
    const afterCheckpoint = seen.length - 2;
    const commits = seen.filter((_, index) => index !== afterCheckpoint);
    expect(new Set(commits).size).toBe(commits.length);
  });

  it('is not read where there is no index: the engine asks SQLite instead', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-wal-')), 'none.db');
    // Nothing creates this file, so the constructor has to accept a missing one, and `read()` has
    // to give null rather than throw for the engine's `??` to fall back.
    const header = new WalIndexHeader(file);
    closing.push(header);
    expect(header.read()).toBeNull();
  });
});
