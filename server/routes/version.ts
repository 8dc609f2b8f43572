// The version announcement and the download address, both dictionary entries whose values
// come from the settings at every start.
import type { FastifyInstance } from 'fastify';
import type { DictEntry } from '../api';
import type { Backend } from '../backend';
import type { Db } from '../db/open';
import { fail, objectSchema, post } from '../http/envelope';
import { plainText, text } from '../http/schemas';
import type { Settings } from '../settings';

const VERSION = 'app_version';
const DOWNLOAD = 'app_download';
/** Type of the app's own version entry. */
const APP_TYPE = '1';

/**
 * Safe to repeat at each start: a first run inserts both entries, a later one overwrites their
 * value and remark with the current settings.
 */
export function publishAnnouncements(db: Db, settings: Settings): void {
  // The conflict target needs a unique key over type and key together; `excluded` is the row the
  // insert tried to add.
  const upsert = db.prepare(
    `INSERT INTO dictionary (dict_type, dict_key, dict_value, remark) VALUES (?, ?, ?, ?)
     ON CONFLICT (dict_type, dict_key) DO UPDATE SET dict_value = excluded.dict_value, remark = excluded.remark`,
  );
  db.transaction(() => {
    // The remark of the version entry carries the rollout setting, and getVersion returns it
    // beside the version.
    upsert.run(VERSION, APP_TYPE, settings.latestVersion, settings.rollout);
    upsert.run(DOWNLOAD, APP_TYPE, settings.downloadUrl, '');
  }).immediate();
}

const entrySchema = objectSchema({ dict_value: plainText, remark: plainText });

export function versionRoutes(app: FastifyInstance, { db }: Backend): void {
  // Prepared when the routes are registered, so the dictionary table must exist by then.
  const entry = db.prepare<[string, string], DictEntry>('SELECT dict_value, remark FROM dictionary WHERE dict_type = ? AND dict_key = ?');

  post<{ type: string }, DictEntry>(app, {
    path: '/app/agent/getVersion',
    body: objectSchema({ type: text(8) }),
    data: entrySchema,
    handle({ body }) {
      // The type comes from the client. Only type "1" is published above; one without a dictionary
      // row ends in the failure below.
      const found = entry.get(VERSION, body.type);
      if (!found) throw fail('没有该类型的版本信息');
      return found;
    },
  });

  post<unknown, DictEntry>(app, {
    path: '/app/agent/getDownLoadUrl',
    data: entrySchema,
    handle() {
      const found = entry.get(DOWNLOAD, APP_TYPE);
      if (!found) throw fail('暂无下载地址');
      return found;
    },
  });
}
