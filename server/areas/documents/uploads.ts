// Document photos uploaded before a form is sent. Each is checked to be a real picture of
// sane size, stored under a random id in a private folder beside the database (never served
// over HTTP: these are people's identity documents), and named to the app by a URL that a
// form sends back later. A form may only name a fresh upload of the kind it asks for.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../../db/db';
import { isPostgresUrl } from '../../db/openPostgres';

export type UploadKind = 'bankCard' | 'idFace' | 'idBack' | 'idHold';
export type ImageType = 'jpeg' | 'png' | 'webp';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_UPLOAD_PIXELS = 40_000_000;
/** How long an upload may be named by a form. */
export const FORM_UPLOAD_MAX_AGE_MS = 24 * 60 * 60_000;

const URL_PREFIX = 'upload:';

/** A refusal whose message is meant for the user. */
export class UploadRefused extends Error {}

export const UPLOAD_MESSAGES = {
  notImage: '请上传JPG、PNG或WEBP格式的图片',
  tooLarge: '图片不能超过8MB',
  tooManyPixels: '图片尺寸过大,请压缩后重新上传',
} as const;

/** A picture that passed the checks, ready to be read and stored. */
export interface CheckedImage {
  bytes: Buffer;
  type: ImageType;
  width: number;
  height: number;
}

export interface IdValidity {
  /** "yyyy-MM-dd" */
  validFrom: string;
  /** "yyyy-MM-dd", or "长期" for a card without end. */
  validUntil: string;
}

export interface StoredUpload {
  id: string;
  /** What the app keeps and a form sends back. */
  url: string;
}

export interface FormUpload {
  id: string;
  kind: UploadKind;
  createdAt: number;
  validity: IdValidity | null;
}

/** The picture format told by the first bytes, whatever the file name or part type claims. */
export function imageTypeOf(bytes: Uint8Array): ImageType | null {
  const starts = (offset: number, ...values: number[]) => values.every((value, i) => bytes[offset + i] === value);
  if (starts(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (starts(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return null;
}

/** Checks type, byte size and pixel count from the header; throws `UploadRefused`. */
export async function checkImage(bytes: Buffer): Promise<CheckedImage> {
  if (bytes.length > MAX_UPLOAD_BYTES) throw new UploadRefused(UPLOAD_MESSAGES.tooLarge);
  const type = imageTypeOf(bytes);
  if (type === null) throw new UploadRefused(UPLOAD_MESSAGES.notImage);
  let width: number | undefined;
  let height: number | undefined;
  try {
    const metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (metadata.format !== type) throw new UploadRefused(UPLOAD_MESSAGES.notImage);
    ({ width, height } = metadata);
  } catch (error) {
    if (error instanceof UploadRefused) throw error;
    throw new UploadRefused(UPLOAD_MESSAGES.notImage);
  }
  if (!width || !height) throw new UploadRefused(UPLOAD_MESSAGES.notImage);
  if (width * height > MAX_UPLOAD_PIXELS) throw new UploadRefused(UPLOAD_MESSAGES.tooManyPixels);
  return { bytes, type, width, height };
}

/**
 * The private folder for the uploads of a database: the one set, else beside a database file,
 * `data/uploads` for a server database, a temporary one for ":memory:".
 */
export function uploadFolderFor(location: string, set?: string): string {
  if (set) return set;
  if (location === ':memory:') return mkdtempSync(join(tmpdir(), 'quenvo-uploads-'));
  if (isPostgresUrl(location)) return join('data', 'uploads');
  return join(dirname(location), 'uploads');
}

export function uploadUrl(id: string): string {
  return URL_PREFIX + id;
}

function uploadIdOf(url: string): string | null {
  if (!url.startsWith(URL_PREFIX)) return null;
  const id = url.slice(URL_PREFIX.length);
  return /^[0-9a-f]{32}$/.test(id) ? id : null;
}

export class UploadStore {
  constructor(
    private readonly db: Db,
    private readonly folder: string,
    private readonly clock: () => number,
  ) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
  }

  /** Stores a checked picture (with the validity read from an emblem side) under a new random id. */
  async save(kind: UploadKind, image: CheckedImage, validity: IdValidity | null = null): Promise<StoredUpload> {
    const id = randomBytes(16).toString('hex');
    const file = join(this.folder, id);
    await writeFile(file, image.bytes, { flag: 'wx', mode: 0o600 });
    try {
      await this.db.query
        .insertInto('uploads')
        .values({
          id,
          kind,
          image_type: image.type,
          size_bytes: image.bytes.length,
          created_at: this.clock(),
          valid_from: validity?.validFrom ?? null,
          valid_until: validity?.validUntil ?? null,
        })
        .execute();
    } catch (error) {
      await unlink(file);
      throw error;
    }
    return { id, url: uploadUrl(id) };
  }

  /** The upload a form names, when it is of `kind` and less than a day old; otherwise null. */
  async formUpload(url: string, kind: UploadKind): Promise<FormUpload | null> {
    const id = uploadIdOf(url);
    if (id === null) return null;
    const row = await this.db.query.selectFrom('uploads').select(['id', 'kind', 'created_at', 'valid_from', 'valid_until']).where('id', '=', id).executeTakeFirst();
    if (!row || row.kind !== kind) return null;
    const age = this.clock() - row.created_at;
    if (age < 0 || age >= FORM_UPLOAD_MAX_AGE_MS) return null;
    const validity = row.valid_from !== null && row.valid_until !== null ? { validFrom: row.valid_from, validUntil: row.valid_until } : null;
    return { id: row.id, kind: row.kind, createdAt: row.created_at, validity };
  }
}
