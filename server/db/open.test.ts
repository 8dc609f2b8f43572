import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ReadCache } from './cache';
import { migrations } from './migrations/index';
import { openDatabase } from './open';

const tempFile = () => join(mkdtempSync(join(tmpdir(), 'quenvo-open-')), 'nested', 'quenvo.db');

describe('a database file', () => {
  it('is created with its folder, in WAL mode with foreign keys and a busy time-out, at the latest schema', () => {
    const db = openDatabase(tempFile());
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBe(5000);
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
  });

  it('keeps its data when opened again, without applying a migration twice', () => {
    const file = tempFile();
    const first = openDatabase(file);
    first.prepare("INSERT INTO dictionary (dict_type, dict_key, dict_value) VALUES ('t', 'k', 'v')").run();
    first.close();
    const second = openDatabase(file);
    expect(second.prepare('SELECT dict_value FROM dictionary').pluck().all()).toEqual(['v']);
    second.close();
  });

  it('refuses a schema newer than this backend knows', () => {
    const file = tempFile();
    const db = openDatabase(file);
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(file)).toThrow(/schema version/);
  });

  it('refuses a record that names a missing agent', () => {
    const db = openDatabase(':memory:');
    expect(() => db.prepare('INSERT INTO accounts (agent_id) VALUES (1)').run()).toThrow(/FOREIGN KEY/);
  });
});

describe('a read cache', () => {
  it('serves a value until any write of the connection, then reads again', () => {
    const db = openDatabase(':memory:');
    const cache = new ReadCache<string>(db);
    const read = db.prepare("SELECT coalesce(max(dict_value), '') FROM dictionary").pluck();
    const write = db.prepare("INSERT INTO dictionary (dict_type, dict_key, dict_value) VALUES ('t', ?, ?)");
    const get = () => cache.get('key', () => read.get() as string);
    expect(get()).toBe('');
    write.run('a', 'first');
    expect(get()).toBe('first');
    db.exec("UPDATE dictionary SET dict_value = 'second'");
    expect(get()).toBe('second');
  });

  it('reads again once another connection to the file has committed, as the operator commands do', () => {
    const file = tempFile();
    const served = openDatabase(file);
    const other = openDatabase(file);
    const cache = new ReadCache<string>(served);
    const read = served.prepare("SELECT coalesce(max(dict_value), '') FROM dictionary").pluck();
    const get = () => cache.get('key', () => read.get() as string);
    expect(get()).toBe('');
    other.prepare("INSERT INTO dictionary (dict_type, dict_key, dict_value) VALUES ('t', 'k', 'theirs')").run();
    expect(get()).toBe('theirs');
    expect(get()).toBe('theirs');
    other.close();
    served.close();
  });

  it('keeps nothing read inside a transaction that is rolled back', () => {
    const db = openDatabase(':memory:');
    const cache = new ReadCache<number>(db);
    const count = () => cache.get('count', () => db.prepare('SELECT count(*) FROM dictionary').pluck().get() as number);
    expect(count()).toBe(0);
    expect(() =>
      db.transaction(() => {
        db.prepare("INSERT INTO dictionary (dict_type, dict_key, dict_value) VALUES ('t', 'k', 'v')").run();
        expect(count()).toBe(1);
        throw new Error('roll back');
      })(),
    ).toThrow('roll back');
    expect(count()).toBe(0);
  });
});
