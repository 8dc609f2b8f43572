/*
 * Puts the picture check and the upload store through encoded images, a temporary folder on disk
 * and a test database. The first group hands buffers straight to `checkImage`; the second takes
 * one checked picture and follows it through `save`, `formUpload`, `useForForm` and `sweep`. Time
 * in the second group is the variable `now`, which the store reads through its clock, so a test
 * ages an upload by adding to it instead of waiting. Each store test gets a new folder, which is
 * why whole directory listings can be compared.
 */
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../db/db';
import { openDatabase } from '../../db/open';
import { DEFAULT_UPLOAD_LIMITS, MAX_UPLOAD_BYTES, UPLOAD_MESSAGES, UploadStore, checkImage, imageTypeOf, uploadFolderFor, type CheckedImage } from './uploads';
import { testDatabase } from '../../testing/engines';

const CLIENT = '127.0.0.1';
/**
 * Returns a sharp pipeline that is not yet encoded, so the caller picks the format. One flat
 * colour compresses to very little, which the megapixel test depends on.
 */
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#88aacc' } });

describe('checking an uploaded picture', () => {
  let jpeg: Buffer;
  let png: Buffer;
  let webp: Buffer;
  beforeAll(async () => {
    [jpeg, png, webp] = await Promise.all([solid(64, 48).jpeg().toBuffer(), solid(64, 48).png().toBuffer(), solid(64, 48).webp().toBuffer()]);
  });

  it('tells the type from the first bytes and reads the size', async () => {
    expect([imageTypeOf(jpeg), imageTypeOf(png), imageTypeOf(webp)]).toEqual(['jpeg', 'png', 'webp']);
    expect(await checkImage(png)).toMatchObject({ type: 'png', width: 64, height: 48 });
  });

  // The text, the empty file and the GIF already fail `imageTypeOf`. The other two pass it and are
  // refused only once sharp reads the header or reports another format. `bytes` is a function
  // because the table is built before `beforeAll` has filled `png` and `jpeg`.
  it.each([
    { name: 'text', bytes: () => Buffer.from('{"not": "a picture"}') },
    { name: 'an empty file', bytes: () => Buffer.alloc(0) },
    { name: 'a GIF', bytes: () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00', 'latin1') },
    { name: 'JPEG first bytes over junk', bytes: () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(500, 7)]) },
    { name: 'a PNG head on a JPEG body', bytes: () => Buffer.concat([png.subarray(0, 8), jpeg.subarray(3)]) },
  ])('refuses $name as no picture', async ({ bytes }) => {
    await expect(checkImage(bytes())).rejects.toThrow(UPLOAD_MESSAGES.notImage);
  });

  it('refuses more than 8 MB, even of a real picture', async () => {
    // The padding brings the file to one byte over the limit; the second buffer below is exactly
    // 8,388,608 bytes and passes. Zeros after the end of a JPEG leave its header readable.
    const padded = Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES - jpeg.length + 1)]);
    await expect(checkImage(padded)).rejects.toThrow(UPLOAD_MESSAGES.tooLarge);
    await expect(checkImage(Buffer.concat([jpeg, Buffer.alloc(MAX_UPLOAD_BYTES - jpeg.length)]))).resolves.toMatchObject({ type: 'jpeg' });
  });

  // 8000 × 5001 is 40,008,000 pixels, just over the limit, while 8000 × 5000 meets it exactly and
  // passes. Encoding pictures this large is slow, hence the longer timeout.
  it('refuses more than 40 megapixels, however small the file', async () => {
    const huge = await solid(8000, 5001).png({ compressionLevel: 9 }).toBuffer();
    // `checkImage` tests the byte size first, so this shows that the refusal below is about
    // pixels.
    expect(huge.length).toBeLessThan(MAX_UPLOAD_BYTES);
    await expect(checkImage(huge)).rejects.toThrow(UPLOAD_MESSAGES.tooManyPixels);
    await expect(checkImage(await solid(8000, 5000).png({ compressionLevel: 9 }).toBuffer())).resolves.toMatchObject({ width: 8000 });
  }, 30_000);
});

describe('the upload store', () => {
  let db: Database;
  let folder: string;
  let now: number;
  let store: UploadStore;
  let picture: CheckedImage;
  beforeAll(async () => {
    picture = await checkImage(await solid(32, 32).jpeg().toBuffer());
  });
  beforeEach(async () => {
    db = await openDatabase((await testDatabase()).db);
    // The inner `uploads` folder does not exist yet: the store's constructor has to create it, and
    // with it the 0700 mode checked below.
    folder = join(mkdtempSync(join(tmpdir(), 'quenvo-upload-test-')), 'uploads');
    now = new Date(2025, 5, 1, 12).getTime();
    // The arrow function reads `now` at each call, so a later change to the variable moves the
    // store's time as well.
    store = new UploadStore(db, folder, () => now);
  });

  it('keeps the picture privately under a random id that the URL names', async () => {
    const first = await store.save(CLIENT, 'idFace', picture);
    const second = await store.save(CLIENT, 'idFace', picture);
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect(second.id).not.toBe(first.id);
    expect(first.url).toBe(`upload:${first.id}`);
    expect(readFileSync(join(folder, first.id))).toEqual(picture.bytes);
    // The mask drops the file type bits that `mode` also holds and leaves the permissions.
    expect(statSync(join(folder, first.id)).mode & 0o777).toBe(0o600);
    expect(statSync(folder).mode & 0o777).toBe(0o700);
    expect(readdirSync(folder).sort()).toEqual([first.id, second.id].sort());
  });

  it('lets a form name an upload of its kind for less than a day', async () => {
    const { id, url } = await store.save(CLIENT, 'bankCard', picture);
    expect(await store.formUpload(url, 'bankCard')).toEqual({ id, kind: 'bankCard', createdAt: now, validity: null });
    expect(await store.formUpload(url, 'idFace')).toBeNull();
    // The age is now one millisecond short of the lifetime and still accepted; one more makes it
    // equal, and `formUpload` refuses from there on.
    now += DEFAULT_UPLOAD_LIMITS.lifetimeMs - 1;
    expect(await store.formUpload(url, 'bankCard')).not.toBeNull();
    now += 1;
    expect(await store.formUpload(url, 'bankCard')).toBeNull();
  });

  it('serves one form: once used, no form may name it or use it again', async () => {
    const { url } = await store.save(CLIENT, 'idFace', picture);
    // `as const` keeps `kind` a literal type; as a plain string it would not fit `UploadKind`.
    const photo = { url, kind: 'idFace', refusal: 'refused' } as const;
    await store.useForForm([photo], db);
    expect(await store.formUpload(url, 'idFace')).toBeNull();
    await expect(store.checkForm([photo])).rejects.toThrow('refused');
    await expect(store.useForForm([photo], db)).rejects.toThrow('refused');
  });

  it('sweeps away, rows and files, only the uploads no form used within their lifetime', async () => {
    const used = await store.save(CLIENT, 'idFace', picture);
    await store.useForForm([{ url: used.url, kind: 'idFace', refusal: 'refused' }], db);
    await store.save(CLIENT, 'idFace', picture);
    now += 1000;
    const fresh = await store.save(CLIENT, 'idFace', picture);
    // Exactly one lifetime has now passed since the first two uploads, so the unused one is due,
    // the boundary included. `fresh` came 1000 ms later and has that long left; `used` is as old
    // as the deleted one but belongs to a form.
    now += DEFAULT_UPLOAD_LIMITS.lifetimeMs - 1000;
    await store.sweep();
    expect(readdirSync(folder).sort()).toEqual([used.id, fresh.id].sort());
    const rows = await db.query.selectFrom('uploads').select('id').orderBy('id').execute();
    expect(rows.map((row) => row.id)).toEqual([used.id, fresh.id].sort());
  });

  it('keeps the validity read from an emblem side', async () => {
    const { url } = await store.save(CLIENT, 'idBack', picture, { validFrom: '2015-03-07', validUntil: '长期' });
    expect((await store.formUpload(url, 'idBack'))?.validity).toEqual({ validFrom: '2015-03-07', validUntil: '长期' });
  });

  // Apart from the one well-formed id, which finds no row, these are turned away by `uploadIdOf`
  // before any query: the prefix is missing, or the rest is not 32 lowercase hex digits.
  it.each(['', 'upload:', 'upload:../quenvo.db', `upload:${'0'.repeat(32)}`, `http://example.test/${'a'.repeat(32)}`, 'upload:ABCDEF0123456789ABCDEF0123456789'])(
    'names no upload with %j',
    async (url) => {
      expect(await store.formUpload(url, 'idFace')).toBeNull();
    },
  );

  it('leaves no file behind when the record cannot be written', async () => {
    // `save` writes the file before the record, so with the database closed it fails halfway and
    // its `finally` block must remove the file.
    await db.close();
    await expect(store.save(CLIENT, 'idHold', picture)).rejects.toThrow();
    expect(readdirSync(folder)).toEqual([]);
  });

  it('puts the folder beside the database file', () => {
    expect(uploadFolderFor(join('data', 'quenvo.db'))).toBe(join('data', 'uploads'));
  });
});
