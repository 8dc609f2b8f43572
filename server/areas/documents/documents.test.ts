/*
 * Tests the two photo upload routes from the request to the stored row and file. The first suite
 * replaces the OCR engine with a scripted reader, so that it decides what text a photo holds and
 * when reading ends; the second lets the app use its own engine on a drawn card. The last suite
 * starts several apps over one database and folder and moves a clock by hand, to test expiry and
 * the hourly quota across restarts and instances.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { idCheckCharacter } from '../../../rules/idCheck';
import { buildApp } from '../../app';
import type { Db } from '../../db/db';
import { openDatabase } from '../../db/open';
import type { Settings } from '../../settings';
import { FIXTURE_NOW, seedFigures, upload } from '../../testing/fixture';
import type { LineReader } from './recognition/engine';
import { RECOGNITION_BUSY_MESSAGE } from './recognition/queue';
import { bankCardPhoto, SAMPLE_CARD_NUMBER } from './recognition/samplePictures';
import { MAX_UPLOAD_BYTES, UPLOAD_MESSAGES } from './uploads';
import { sharedTestDatabase, testDatabase, type TestDatabase } from '../../testing/engines';
import { useFileApp } from '../../testing/fileApp';

/**
 * Seventeen digits and their computed check character. The birth date inside them, 19900307,
 * agrees with the birth line of the scripted ID card.
 */
const ID = '11010819900307451' + idCheckCharacter('11010819900307451');

/** Gives the lines the test sets for the next pictures; `hold` keeps pictures unread until `release`. */
class ScriptedReader implements LineReader {
  lines: string[] = [];
  held = false;
  private waiting: (() => void)[] = [];

  async read(): Promise<string[]> {
    // The lines are returned after the wait, so a held picture gets those set at the time of its
    // release.
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return this.lines;
  }

  /**
   * Has nothing to stop; a held read stays pending until `release`.
   */
  async abandon(): Promise<void> {}

  release(): void {
    // Pictures still in the queue reach `read` only after this, so the flag must be cleared too:
    // waking the current one alone would leave the next one held.
    this.held = false;
    for (const wake of this.waiting.splice(0)) wake();
  }
}

/**
 * A real but blank JPEG: it passes the image check, and its text comes from the reader alone.
 */
const photo = () => sharp({ create: { width: 120, height: 80, channels: 3, background: '#ccddee' } }).jpeg().toBuffer();

describe('photo uploads', () => {
  let app: FastifyInstance;
  let db: Db;
  let reader: ScriptedReader;
  let picture: Buffer;
  beforeAll(async () => {
    picture = await photo();
  });
  // The reader is looked up at each call, because every test puts a new one in `reader` while
  // these options are built apart from that.
  const backend = useFileApp(async () => ({
    ...(await testDatabase()),
    seed: seedFigures,
    lineReader: { read: () => reader.read(), abandon: () => reader.abandon() },
    clock: () => FIXTURE_NOW.getTime(),
  }));
  beforeEach(() => {
    reader = new ScriptedReader();
    app = backend.app;
    db = backend.db;
  });

  // Returns the rows of the whole table, so a test that compares them must begin with no uploads.
  const stored = () => db.query.selectFrom('uploads').select(['kind', 'valid_from', 'valid_until']).execute();
  // A null file sends no file part. The default is evaluated at the call, when `beforeAll` has
  // made the picture.
  const orc = (fileType: string, file: Buffer | null = picture) => upload<{ url: string; resInfo: unknown }>(app, '/app/agent/orcPicture', file, { fileType });

  // Shows what the parser makes of raw lines: an address broken over two lines is joined, spaces
  // leave the card number, and the validity dates become yyyy-MM-dd. The validity goes to the row
  // only; the reply for the emblem side has empty data.
  it.each([
    {
      document: 'the ID portrait side',
      fileType: '2',
      lines: ['姓名 张三丰', '出生 1990年3月7日', '住址 北京市海淀区中关村大街', '27号院3号楼', `公民身份号码 ${ID}`],
      resInfo: { data: { frontResult: { name: '张三丰', address: '北京市海淀区中关村大街27号院3号楼', idnumber: ID } } },
      row: { kind: 'idFace', valid_from: null, valid_until: null },
    },
    {
      document: 'a bank card',
      fileType: '1',
      lines: ['中国工商银行', '6222 0212 3456 7890 128', '12/29'],
      resInfo: { data: { cardNumber: '6222021234567890128' } },
      row: { kind: 'bankCard', valid_from: null, valid_until: null },
    },
    {
      document: 'the ID emblem side, its validity kept',
      fileType: '3',
      lines: ['中华人民共和国', '居民身份证', '签发机关 北京市公安局海淀分局', '有效期限 2016.03.07-2036.03.07'],
      resInfo: { data: {} },
      row: { kind: 'idBack', valid_from: '2016-03-07', valid_until: '2036-03-07' },
    },
  ])('stores and reads $document', async ({ fileType, lines, resInfo, row }) => {
    reader.lines = lines;
    const reply = await orc(fileType);
    expect(reply).toMatchObject({ code: 0, data: { resInfo } });
    expect(reply.data.url).toMatch(/^upload:[0-9a-f]{32}$/);
    expect(await stored()).toEqual([row]);
  });

  // A failed reading is only logged before the photo is saved, so the reply still has code 0 and a
  // URL.
  it.each(['1', '2', '3'])('answers "orcFail" for a photo of fileType %s without readable text, and stores it', async (fileType) => {
    reader.lines = ['随便', '一些字'];
    const reply = await orc(fileType);
    expect(reply).toMatchObject({ code: 0, data: { resInfo: 'orcFail' } });
    expect(await stored()).toHaveLength(1);
  });

  it('reads an invalid ID number as empty, the name still read', async () => {
    // Swaps the last character for '1', or for '2' if it is '1' already, so the check character is
    // wrong whatever the right one is.
    reader.lines = ['姓名 张三丰', '出生 1990年3月7日', '住址 北京市海淀区', `公民身份号码 ${ID.slice(0, 17)}${ID[17] === '1' ? '2' : '1'}`];
    expect((await orc('2')).data.resInfo).toEqual({ data: { frontResult: { name: '张三丰', address: '北京市海淀区', idnumber: '' } } });
  });

  it('stores the hand-held photo without reading it; its data is the URL', async () => {
    const reply = await upload<string>(app, '/app/agent/uploadPicture', picture);
    expect(reply.code).toBe(0);
    expect(reply.data).toMatch(/^upload:[0-9a-f]{32}$/);
    expect(await stored()).toEqual([{ kind: 'idHold', valid_from: null, valid_until: null }]);
  });

  it('never serves a stored photo over HTTP', async () => {
    const { data } = await orc('1');
    const id = data.url.slice('upload:'.length);
    // The status does not matter here, only that no body contains the uploaded bytes.
    for (const url of [`/${id}`, `/uploads/${id}`, `/data/uploads/${id}`, `/app/uploads/${id}`, `/${data.url}`]) {
      const reply = await app.inject({ method: 'GET', url });
      expect(reply.rawPayload.includes(picture)).toBe(false);
    }
  });

  describe('refusals store nothing', () => {
    // Files are given as functions because this table is built before `beforeAll` has made the
    // picture. The oversized one begins with a valid JPEG, so its length is what gets it refused.
    it.each([
      { name: 'a text file', file: () => Buffer.from('not a picture'), fileType: '1', msg: UPLOAD_MESSAGES.notImage },
      { name: 'no file part', file: () => null, fileType: '1', msg: '请选择要上传的图片' },
      { name: 'an unknown fileType', file: () => picture, fileType: '4', msg: '请求参数有误' },
      { name: 'a file over 8 MB', file: () => Buffer.concat([picture, Buffer.alloc(MAX_UPLOAD_BYTES)]), fileType: '1', msg: '请求数据过大' },
    ])('$name', async ({ file, fileType, msg }) => {
      const reply = await orc(fileType, file());
      expect(reply).toMatchObject({ msg });
      expect(reply.code).not.toBe(0);
      expect(await stored()).toEqual([]);
    });

    it('a picture of more than 40 megapixels', async () => {
      // 8000 x 5001 is 40,008,000 pixels, just over the limit. Plain white compresses to a small
      // file, so the byte limit does not refuse it first.
      const huge = await sharp({ create: { width: 8000, height: 5001, channels: 3, background: '#fff' } }).png({ compressionLevel: 9 }).toBuffer();
      expect(await upload(app, '/app/agent/uploadPicture', huge)).toMatchObject({ code: 1, msg: UPLOAD_MESSAGES.tooManyPixels });
      expect(await stored()).toEqual([]);
    }, 30_000);

    it('a JSON body', async () => {
      const reply = await app.inject({ method: 'POST', url: '/app/agent/orcPicture', headers: { 'content-type': 'application/json' }, payload: '{"fileType":"1"}' });
      expect(reply.json().code).not.toBe(0);
      expect(await stored()).toEqual([]);
    });

    it('a photo that finds the wait line full', async () => {
      reader.held = true;
      const replies = [...Array(6)].map(() => orc('1'));
      // The first is being read and four wait; the sixth is refused at once.
      const refused = await Promise.race(replies);
      expect(refused).toMatchObject({ code: 1, msg: RECOGNITION_BUSY_MESSAGE });
      reader.release();
      const all = await Promise.all(replies);
      expect(all.filter((reply) => reply.code === 0)).toHaveLength(5);
      expect(await stored()).toHaveLength(5);
    });
  });

  // Refused uploads count as well: thirty files that are no image get code 1 and the next gets
  // 429. They are sent one by one to keep the codes in order, and the client must have no earlier
  // uploads counted.
  it('limits the uploads of one client', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 31; i++) codes.push((await upload(app, '/app/agent/uploadPicture', Buffer.from('junk'))).code);
    expect(codes.slice(0, 30).every((code) => code === 1)).toBe(true);
    expect(codes[30]).toBe(429);
  });
});

describe('recognition by the OCR engine', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Without a `lineReader` the app reads with its own engine, hence the long timeout of the test
    // below.
    app = await buildApp({ ...(await testDatabase()), seed: seedFigures });
  });
  afterAll(() => app.close());

  it('reads the number of a drawn bank card photo', async () => {
    const reply = await upload(app, '/app/agent/orcPicture', await bankCardPhoto(1280), { fileType: '1' });
    expect(reply).toMatchObject({ code: 0, data: { resInfo: { data: { cardNumber: SAMPLE_CARD_NUMBER } } } });
  }, 60_000);
});

describe('stored uploads', () => {
  let picture: Buffer;
  let database: TestDatabase;
  let now: number;
  let apps: FastifyInstance[];
  beforeAll(async () => {
    picture = await photo();
  });
  beforeEach(async () => {
    const shared = await sharedTestDatabase();
    // Chosen once per test, so that all apps started in it work on the same files.
    database = { ...shared, uploadFolder: shared.uploadFolder ?? mkdtempSync(join(tmpdir(), 'quenvo-sweep-')) };
    now = FIXTURE_NOW.getTime();
    apps = [];
  });
  afterEach(async () => {
    // Closes every app started, also after a failed test; one that the test closed itself is
    // closed a second time.
    for (const app of apps) await app.close();
  });

  const start = async (settings: Partial<Settings>) => {
    const app = await buildApp({ ...database, seed: seedFigures, lineReader: new ScriptedReader(), clock: () => now, settings });
    apps.push(app);
    return app;
  };
  const hold = async (app: FastifyInstance, client = '127.0.0.1') => upload<string>(app, '/app/agent/uploadPicture', picture, {}, client);
  // Sorted, so that two listings can be compared whatever order the folder gives. Files are named
  // by the id in the URL.
  const storedFiles = () => readdirSync(database.uploadFolder!).sort();
  const idOf = (url: string) => url.slice('upload:'.length);

  it('that no form used within their lifetime are deleted, files and rows, at start and on a timer', async () => {
    const first = await start({ uploadLifetimeSeconds: 1 });
    await hold(first);
    expect(storedFiles()).toHaveLength(1);
    // Closed before the clock moves, so that the sweep at the next start deletes the photo and not
    // this app's timer.
    await first.close();
    now += 1000;
    // A start sweeps at once.
    const second = await start({ uploadLifetimeSeconds: 1 });
    expect(storedFiles()).toEqual([]);
    const later = (await hold(second)).data;
    // The clock has not moved since this upload, so a timer that fires in between finds it too
    // young to delete.
    expect(storedFiles()).toEqual([idOf(later)]);
    now += 1000;
    // Then the timer, within a lifetime or so.
    await vi.waitFor(() => expect(storedFiles()).toEqual([]), { timeout: 5000, interval: 100 });
    const db = await openDatabase(database.db);
    const rows = await db.query.selectFrom('uploads').select('id').execute();
    await db.close();
    expect(rows).toEqual([]);
  });

  it('are capped per client and hour, across instances on one database', async () => {
    // Room for exactly two photos: the second may reach the limit, the third is over it.
    const limit = { uploadBytesPerHour: 2 * picture.length };
    const first = await start(limit);
    const second = await start(limit);
    expect((await hold(first, '10.0.0.1')).code).toBe(0);
    expect((await hold(second, '10.0.0.1')).code).toBe(0);
    const files = storedFiles();
    expect(await hold(first, '10.0.0.1')).toEqual({ code: 1, msg: UPLOAD_MESSAGES.tooMuch, data: null });
    // Both routes draw on one quota, and each instance counts what the other stored.
    expect(await upload(second, '/app/agent/orcPicture', picture, { fileType: '1' }, '10.0.0.1')).toMatchObject({ code: 1, msg: UPLOAD_MESSAGES.tooMuch });
    expect(storedFiles()).toEqual(files);
    expect((await hold(second, '10.0.0.2')).code).toBe(0);
    // One hour later the first two photos no longer count.
    now += 3600_000;
    expect((await hold(first, '10.0.0.1')).code).toBe(0);
  });
});
