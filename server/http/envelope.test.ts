// Replies of values a read cache keeps: written once through the route's own schema, and sent
// again only while the cache hands out the same value.
import Fastify from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { endpoint } from '../../contract/endpoint';
import { ReadCache } from '../db/cache';
import { openDatabase } from '../db/open';
import { valueOf } from '../testing/fixture';
import { post } from './envelope';
import { GZIP_FROM_BYTES } from './keptReply';

/**
 * Two schemas for one value: `narrow` lacks `count`, and neither names `secret`, so what each
 * route sends shows whose schema wrote it.
 */
const wide = endpoint('/app/test/wide', { data: Type.Object({ name: Type.String(), count: Type.Integer() }), access: 'public' });
const narrow = endpoint('/app/test/narrow', { data: Type.Object({ name: Type.String() }), access: 'public' });
const limit = { max: 1000, timeWindow: '1 minute' };

/**
 * Builds a fresh in-memory database, a cache over it and an app whose two routes share the handler
 * `kept`, so nothing carries over between tests. `ask` posts to a route and `write` changes the
 * table that the cached value is read from.
 */
async function servedCache() {
  const db = await openDatabase(':memory:');
  const cache = new ReadCache<{ name: string; count: number; secret: string }>(db);
  // An empty table gives the name 'none' and the count 0. Otherwise the name is the greatest value
  // in the table, not the latest, so a test that writes twice must write the greater text second
  // for the name to change.
  const kept = () =>
    cache.get('entry', async () => ({
      name: (await valueOf<string>(db, sql`SELECT coalesce(max(dict_value), 'none') FROM dictionary`))!,
      count: (await valueOf<number>(db, sql`SELECT count(*) FROM dictionary`))!,
      secret: 'never sent',
    }));
  const app = Fastify();
  post(app, wide, { rateLimit: limit, handle: kept });
  post(app, narrow, { rateLimit: limit, handle: kept });
  // `raw` holds the bytes as sent, which the tests need for decompressing; `body` is the same
  // payload decoded as text.
  const ask = async (path: string, headers: Record<string, string> = {}) => {
    const reply = await app.inject({ method: 'POST', url: path, payload: {}, headers });
    return { type: reply.headers['content-type'], body: reply.body, encoding: reply.headers['content-encoding'], vary: reply.headers.vary, raw: reply.rawPayload };
  };
  // The value serves as its own key, so writes of different values add separate rows and raise the
  // count by one each.
  const write = (value: string) => db.query.insertInto('dictionary').values({ dict_type: 't', dict_key: value, dict_value: value }).execute();
  return { ask, write };
}

describe('a reply of a kept value', () => {
  it('is the text its schema writes, asked again and again, with fields outside the schema left out', async () => {
    const { ask } = await servedCache();
    const expected = { type: 'application/json; charset=utf-8', body: JSON.stringify({ code: 0, msg: '', data: { name: 'none', count: 0 } }) };
    expect(await ask(wide.path)).toMatchObject(expected);
    // The first request has the text written and the second may get the kept one; both must read
    // the same.
    expect(await ask(wide.path)).toMatchObject(expected);
  });

  it('follows the cache once a write has changed what it holds', async () => {
    const { ask, write } = await servedCache();
    await ask(wide.path);
    await write('第一');
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: '第一', count: 1 });
    await write('第二');
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: '第二', count: 2 });
    // Asked with no write in between, so the text kept after the second change is covered too.
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: '第二', count: 2 });
  });

  it('is written by each route through its own schema when two routes hand out the same value', async () => {
    const { ask } = await servedCache();
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: 'none', count: 0 });
    expect(JSON.parse((await ask(narrow.path)).body).data).toEqual({ name: 'none' });
    // Back to the first route after the other has answered: a text kept by value alone, without
    // regard to the route, would show up in one of these three replies.
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: 'none', count: 0 });
  });
});

describe('a long reply of a kept value', () => {
  const gzip = { 'accept-encoding': 'gzip, deflate, br' };

  it('goes gzipped to a client that accepts it, as the same text, and whole to one that does not', async () => {
    const { ask, write } = await servedCache();
    // The character takes three bytes in UTF-8, so the reply passes the threshold whether that
    // counts characters or bytes. A single repeated character also shrinks far below the tenth
    // asked for further down.
    await write('长'.repeat(GZIP_FROM_BYTES));
    const whole = await ask(wide.path);
    // The uncompressed reply names `accept-encoding` in Vary as well, because the same path
    // answers differently depending on that header.
    expect(whole).toMatchObject({ encoding: undefined, vary: 'accept-encoding' });
    expect(JSON.parse(whole.body).data.name).toBe('长'.repeat(GZIP_FROM_BYTES));
    // The second round covers a repeated request for the same value. The header also accepts
    // Brotli, yet both early replies are expected as gzip.
    for (let asked = 0; asked < 2; asked += 1) {
      const gzipped = await ask(wide.path, gzip);
      expect(gzipped).toMatchObject({ type: 'application/json; charset=utf-8', encoding: 'gzip', vary: 'accept-encoding' });
      expect(gzipped.raw.length).toBeLessThan(whole.raw.length / 10);
      expect(gunzipSync(gzipped.raw).toString()).toBe(whole.body);
    }
  });

  it('goes as Brotli, once that copy is made, to a client that prefers it, as the same text', async () => {
    const { ask, write } = await servedCache();
    await write('长'.repeat(GZIP_FROM_BYTES));
    const whole = await ask(wide.path);
    // The Brotli copy is not there from the start, so the request is repeated until a reply comes
    // with it; a single request here could still get gzip.
    await vi.waitFor(async () => expect((await ask(wide.path, gzip)).encoding).toBe('br'));
    const brotli = await ask(wide.path, gzip);
    expect(brotli).toMatchObject({ type: 'application/json; charset=utf-8', vary: 'accept-encoding' });
    expect(brotliDecompressSync(brotli.raw).toString()).toBe(whole.body);
    // Once the Brotli copy exists, a client that names gzip alone must still get gzip.
    expect((await ask(wide.path, { 'accept-encoding': 'gzip' })).encoding).toBe('gzip');
  });

  it('is compressed anew once a write has changed what the cache holds', async () => {
    const { ask, write } = await servedCache();
    await write('乙'.repeat(GZIP_FROM_BYTES));
    // Has the first value compressed, so that there is an older copy which the next write must put
    // out of use.
    await ask(wide.path, gzip);
    await write('甲'.repeat(GZIP_FROM_BYTES));
    // `gunzipSync` throws on anything but gzip, so this also checks the encoding. The second text
    // sorts after the first and thus becomes the name, with two rows counted.
    expect(JSON.parse(gunzipSync((await ask(wide.path, gzip)).raw).toString()).data).toEqual({ name: '甲'.repeat(GZIP_FROM_BYTES), count: 2 });
  });

  it('is not compressed while it is short, nor is a reply no cache keeps', async () => {
    const { ask } = await servedCache();
    // With the table empty the reply is only a few dozen bytes, and as it goes uncompressed to
    // everyone it carries no Vary either.
    expect(await ask(wide.path, gzip)).toMatchObject({ encoding: undefined, vary: undefined });
    const app = Fastify();
    // The handler builds a new object for each request and no cache holds it. The name is as long
    // as in the tests above, so length is not what keeps this reply uncompressed.
    post(app, wide, { rateLimit: limit, handle: () => ({ name: '长'.repeat(GZIP_FROM_BYTES), count: 1 }) });
    const reply = await app.inject({ method: 'POST', url: wide.path, payload: {}, headers: gzip });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json().data.count).toBe(1);
  });
});
