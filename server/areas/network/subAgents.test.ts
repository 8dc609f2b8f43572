/*
 * Checks the sub-agent list against one app, built on a test database seeded with the figures and
 * shared by both tests. The clock is fixed at FIXTURE_NOW, which makes "this month" June whenever
 * the tests run. Both tests only read the list, each with its own sign-in, so neither depends on
 * the other having run.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DataOf, subAgentList } from '../../../contract';
import { buildApp } from '../../app';
import { call, FIXTURE_NOW, ids, phones, seedFigures, signIn } from '../../testing/fixture';
import { testDatabase } from '../../testing/engines';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ ...(await testDatabase()), seed: seedFigures, clock: () => FIXTURE_NOW.getTime() });
});
afterAll(() => app.close());

it('gives each direct sub-agent this month\'s activations and volume of his whole branch', async () => {
  const reply = await call<DataOf<typeof subAgentList>>(app, '/app/agent/subAgentList', { pageNum: 1, pageSize: 8 }, await signIn(app, phones.A));
  // B's branch in June: T2 activated on the 13th (T3 of C was activated in May); 1000.00 + 20.25 of B and 49.75 of C.
  expect(reply.data).toEqual({
    rows: [{ agentName: '李四', agentPhone: phones.B, activateCount: 1, transAmtSum: 1070, agentNo: `QV${ids.B}`, agentId: ids.B }],
    totalPage: 1,
  });
});

// With no rows the page count is 0, not one empty page.
it('gives an agent without sub-agents an empty list', async () => {
  const reply = await call<DataOf<typeof subAgentList>>(app, '/app/agent/subAgentList', { pageNum: 1, pageSize: 8 }, await signIn(app, phones.C));
  expect(reply.data).toEqual({ rows: [], totalPage: 0 });
});
