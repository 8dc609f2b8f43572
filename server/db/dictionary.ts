// The dictionary's entries: the version announcement and download link every start of the app
// asks for, and the warning limits every warning screen asks for. The operator and the start
// change them, rarely: an entry is kept until the next write (ReadCache), and read by a query
// compiled once.
import { ReadCache } from './cache';
import { compiledOnce } from './compiledOnce';
import type { Db } from './db';

export interface DictEntry {
  dict_value: string;
  remark: string;
}

export class Dictionary {
  private readonly read: (type: string, key: string) => Promise<DictEntry[]>;
  private readonly entries: ReadCache<DictEntry | undefined>;

  constructor(db: Db) {
    this.read = compiledOnce(db, 2, (query, type: string, key: string) =>
      query.selectFrom('dictionary').select(['dict_value', 'remark']).where('dict_type', '=', type).where('dict_key', '=', key));
    this.entries = new ReadCache(db, 1_000);
  }

  entryOf(type: string, key: string): Promise<DictEntry | undefined> {
    return this.entries.get(`${type}\u0000${key}`, async () => (await this.read(type, key))[0]);
  }
}
