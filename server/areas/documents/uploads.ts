// Document photos uploaded before a form is sent. Each is checked to be a real picture of
// sane size, stored under a random id in a private folder beside the database (never served
// over HTTP: these are people's identity documents), and named to the app by a URL that a
// form sends back later. A form may only name a fresh upload of the kind it asks for that no
// other form has used: the transaction that stores the form marks its photos used.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { rm, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../../db/db';
import { isPostgresUrl } from '../../db/openPostgres';
import { fail } from '../../http/envelope';
import type { ImageType, UploadKind } from './kinds';
import { UploadQueries, usageAfter, USAGE_WINDOW_MS } from './queries';


export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_UPLOAD_PIXELS = 40_000_000;
/** What uploads may take: how long one waits for a form, and how many bytes a client stores in an hour. */
export interface UploadLimits {
  lifetimeMs: number;
  bytesPerHour: number;
}

/** The limits of the settings' defaults: a day, and 100 MB an hour. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = { lifetimeMs: 24 * 3600_000, bytesPerHour: 100 * 1024 * 1024 };

const URL_PREFIX = 'upload:';

/** A refusal whose message is meant for the user. */
export class UploadRefused extends Error {}

export const UPLOAD_MESSAGES = {
  notImage: '请上传JPG、PNG或WEBP格式的图片',
  tooLarge: '图片不能超过8MB',
  tooManyPixels: '图片尺寸过大,请压缩后重新上传',
  tooMuch: '上传过于频繁,请稍后再试',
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

/** A photo a form names: the URL sent, the kind it must be, and the form's refusal when it is not a fresh, unused upload of that kind. */
export interface FormPhoto {
  url: string;
  kind: UploadKind;
  refusal: string;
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
  private readonly queries: UploadQueries;

  constructor(
    db: Db,
    private readonly folder: string,
    private readonly clock: () => number,
    private readonly limits: UploadLimits = DEFAULT_UPLOAD_LIMITS,
  ) {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    this.queries = new UploadQueries(db);
  }

  /** How often the sweep should run: within a lifetime, and at least every ten minutes. */
  get sweepEveryMs(): number {
    return Math.min(this.limits.lifetimeMs, 10 * 60_000);
  }

  /** Throws the refusal when `bytes` more would pass the client's hourly bytes; checked before a photo is read. */
  async checkQuota(client: string, bytes: number): Promise<void> {
    if (usageAfter(await this.queries.usageOf(client), bytes, this.clock()).bytes > this.limits.bytesPerHour) throw fail(UPLOAD_MESSAGES.tooMuch);
  }

  /** Stores a checked picture of `client` (with the validity read from an emblem side) under a new random id, within his hourly bytes. */
  async save(client: string, kind: UploadKind, image: CheckedImage, validity: IdValidity | null = null): Promise<StoredUpload> {
    const id = randomBytes(16).toString('hex');
    const file = join(this.folder, id);
    await writeFile(file, image.bytes, { flag: 'wx', mode: 0o600 });
    let stored = false;
    try {
      const upload = { id, kind, imageType: image.type, sizeBytes: image.bytes.length, createdAt: this.clock(), validFrom: validity?.validFrom ?? null, validUntil: validity?.validUntil ?? null };
      stored = await this.queries.addWithin(upload, client, this.limits.bytesPerHour);
    } finally {
      if (!stored) await unlink(file);
    }
    if (!stored) throw fail(UPLOAD_MESSAGES.tooMuch);
    return { id, url: uploadUrl(id) };
  }

  /** Deletes the uploads no form used within their lifetime, rows and files, and forgets the hours of usage that are over. */
  async sweep(): Promise<void> {
    const now = this.clock();
    const before = now - this.limits.lifetimeMs;
    for (const id of await this.queries.unusedBefore(before)) {
      if (await this.queries.removeIfUnused(id, before)) await rm(join(this.folder, id), { force: true });
    }
    await this.queries.forgetUsageBefore(now - USAGE_WINDOW_MS);
  }

  /** The upload a form names, when it is of `kind`, within its lifetime and used by no form yet; otherwise null. */
  async formUpload(url: string, kind: UploadKind): Promise<FormUpload | null> {
    const id = uploadIdOf(url);
    if (id === null) return null;
    const row = await this.queries.find(id);
    if (!row || row.kind !== kind || row.used_at !== null) return null;
    const age = this.clock() - row.created_at;
    if (age < 0 || age >= this.limits.lifetimeMs) return null;
    const validity = row.valid_from !== null && row.valid_until !== null ? { validFrom: row.valid_from, validUntil: row.valid_until } : null;
    return { id: row.id, kind: row.kind, createdAt: row.created_at, validity };
  }

  /** Throws the form's refusal of the first photo that names no fresh, unused upload of its kind. */
  async checkForm(photos: readonly FormPhoto[]): Promise<void> {
    for (const photo of photos) if (!(await this.formUpload(photo.url, photo.kind))) throw fail(photo.refusal);
  }

  /**
   * Marks the form's photos used on `trx`, the transaction that stores the form, so that a
   * refused form uses none; throws the refusal of the first photo another form used meanwhile.
   */
  async useForForm(photos: readonly FormPhoto[], trx: Db): Promise<void> {
    const now = this.clock();
    for (const photo of photos) {
      const id = uploadIdOf(photo.url);
      if (id === null || !(await this.queries.use(id, photo.kind, now - this.limits.lifetimeMs, now, trx))) throw fail(photo.refusal);
    }
  }
}
