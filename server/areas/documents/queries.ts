// The SQL of the uploads: storing one within its client's hourly bytes, finding the one a form
// names, marking it used by the form that stores it, and the sweep of those no form used.
import { changedRows, write, type Db } from '../../db/db';
import type { ImageType, UploadKind } from './kinds';

export interface UploadRow {
  id: string;
  kind: UploadKind;
  created_at: number;
  used_at: number | null;
  valid_from: string | null;
  valid_until: string | null;
}

export interface NewUpload {
  id: string;
  kind: UploadKind;
  imageType: ImageType;
  sizeBytes: number;
  createdAt: number;
  validFrom: string | null;
  validUntil: string | null;
}

/** The bytes a client stored in the hour that started at `window_start`. */
export interface UploadUsage {
  window_start: number;
  bytes: number;
}

/** The span over which a client's stored bytes are capped. */
export const USAGE_WINDOW_MS = 3600_000;

/** What the client's hour holds once `size` more bytes are stored at `now`: the hour that runs, or a new one. */
export function usageAfter(usage: UploadUsage | undefined, size: number, now: number): UploadUsage {
  if (!usage || now - usage.window_start >= USAGE_WINDOW_MS || now < usage.window_start) return { window_start: now, bytes: size };
  return { window_start: usage.window_start, bytes: usage.bytes + size };
}

export class UploadQueries {
  constructor(private readonly db: Db) {}

  /** What the client stored in its current hour. */
  usageOf(client: string, { query } = this.db): Promise<UploadUsage | undefined> {
    return query.selectFrom('upload_usage').select(['window_start', 'bytes']).where('client', '=', client).executeTakeFirst();
  }

  /**
   * Adds the upload and its bytes to its client's hour in one transaction, so instances sharing
   * the database count together; false, storing nothing, when the hour would pass `cap` bytes.
   */
  addWithin(upload: NewUpload, client: string, cap: number): Promise<boolean> {
    return write(this.db, async (trx) => {
      const usage = usageAfter(await this.usageOf(client, trx), upload.sizeBytes, upload.createdAt);
      if (usage.bytes > cap) return false;
      await trx.query
        .insertInto('upload_usage')
        .values({ client, ...usage })
        .onConflict((conflict) =>
          conflict.column('client').doUpdateSet((eb) => ({ window_start: eb.ref('excluded.window_start'), bytes: eb.ref('excluded.bytes') })),
        )
        .execute();
      await trx.query
        .insertInto('uploads')
        .values({
          id: upload.id,
          kind: upload.kind,
          image_type: upload.imageType,
          size_bytes: upload.sizeBytes,
          created_at: upload.createdAt,
          valid_from: upload.validFrom,
          valid_until: upload.validUntil,
        })
        .execute();
      return true;
    });
  }

  /** The ids of the uploads no form used that were made at or before `before`. */
  async unusedBefore(before: number): Promise<string[]> {
    const rows = await this.db.query.selectFrom('uploads').select('id').where('used_at', 'is', null).where('created_at', '<=', before).execute();
    return rows.map((row) => row.id);
  }

  /** Deletes such an upload's row unless a form used it meanwhile; true when it was deleted. */
  async removeIfUnused(id: string, before: number): Promise<boolean> {
    const removed = await this.db.query.deleteFrom('uploads').where('id', '=', id).where('used_at', 'is', null).where('created_at', '<=', before).executeTakeFirst();
    return changedRows(removed) === 1;
  }

  /** Forgets the usage of hours that started at or before `before`. */
  async forgetUsageBefore(before: number): Promise<void> {
    await this.db.query.deleteFrom('upload_usage').where('window_start', '<=', before).execute();
  }

  find(id: string): Promise<UploadRow | undefined> {
    return this.db.query.selectFrom('uploads').select(['id', 'kind', 'created_at', 'used_at', 'valid_from', 'valid_until']).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Marks an unused upload of `kind` made after `createdAfter` (and not after `now`) used, with
   * one conditional update on `trx`, the form's transaction; false when there is none.
   */
  async use(id: string, kind: UploadKind, createdAfter: number, now: number, { query }: Db): Promise<boolean> {
    const used = await query
      .updateTable('uploads')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('kind', '=', kind)
      .where('used_at', 'is', null)
      .where('created_at', '>', createdAfter)
      .where('created_at', '<=', now)
      .executeTakeFirst();
    return changedRows(used) === 1;
  }
}
