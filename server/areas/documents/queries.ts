// The SQL of the uploads: storing one, finding the one a form names, and marking it used by
// the form that stores it.
import { changedRows, type Db } from '../../db/db';
import type { ImageType, UploadKind } from './uploads';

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

export class UploadQueries {
  constructor(private readonly db: Db) {}

  async add(upload: NewUpload, { query } = this.db): Promise<void> {
    await query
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
