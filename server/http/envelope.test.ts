// Replies of values a read cache keeps: written once through the route's own schema, and sent
// again only while the cache hands out the same value.
import Fastify from 'fastify';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { describe, expect, it } from 'vitest';
import { endpoint } from '../../contract/endpoint';
import { ReadCache } from '../db/cache';
import { openDatabase } from '../db/open';
import { valueOf } from '../testing/fixture';
import { post } from './envelope';

const wide = endpoint('/app/test/wide', { data: Type.Object({ name: Type.String(), count: Type.Integer() }), access: 'public' });
const narrow = endpoint('/app/test/narrow', { data: Type.Object({ name: Type.String() }), access: 'public' });
const limit = { max: 1000, timeWindow: '1 minute' };

async function servedCache() {
  const db = await openDatabase(':memory:');
  const cache = new ReadCache<{ name: string; count: number; secret: string }>(db);
  const kept = () =>
    cache.get('entry', async () => ({
      name: (await valueOf<string>(db, sql`SELECT coalesce(max(dict_value), 'none') FROM dictionary`))!,
      count: (await valueOf<number>(db, sql`SELECT count(*) FROM dictionary`))!,
      secret: 'never sent',
    }));
  const app = Fastify();
  post(app, wide, { rateLimit: limit, handle: kept });
  post(app, narrow, { rateLimit: limit, handle: kept });
  const ask = async (path: string) => {
    const reply = await app.inject({ method: 'POST', url: path, payload: {} });
    return { type: reply.headers['content-type'], body: reply.body };
  };
  const write = (value: string) => db.query.insertInto('dictionary').values({ dict_type: 't', dict_key: value, dict_value: value }).execute();
  return { ask, write };
}

describe('a reply of a kept value', () => {
  it('is the text its schema writes, asked again and again, with fields outside the schema left out', async () => {
    const { ask } = await servedCache();
    const expected = { type: 'application/json; charset=utf-8', body: JSON.stringify({ code: 0, msg: '', data: { name: 'none', count: 0 } }) };
    expect(await ask(wide.path)).toEqual(expected);
    expect(await ask(wide.path)).toEqual(expected);
  });

  it('follows the cache once a write has changed what it holds', async () => {
    const { ask, write } = await servedCache();
    await ask(wide.path);
    await write('第一');
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: '第一', count: 1 });
    await write('第二');
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: '第二', count: 2 });
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: '第二', count: 2 });
  });

  it('is written by each route through its own schema when two routes hand out the same value', async () => {
    const { ask } = await servedCache();
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: 'none', count: 0 });
    expect(JSON.parse((await ask(narrow.path)).body).data).toEqual({ name: 'none' });
    expect(JSON.parse((await ask(wide.path)).body).data).toEqual({ name: 'none', count: 0 });
  });
});
