// Every route of the route table, sent generated bodies from its body schema, with and
// without a session: each answer is an envelope (a Chinese message for every refusal), never
// a server error, and the server answers as usual afterwards. A new route is covered by being
// registered.
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RouteEntry } from './http/routeTable';
import { bodyText, type JsonSchema } from './testing/bodies';
import { branchAgents, FIXTURE_PASSWORD, signIn, startBranch, type BranchFixture } from './testing/fixture';

const RUNS_PER_ROUTE = 100;
const CHINESE = /[\u4e00-\u9fff]/;

let fixture: BranchFixture;
let token: string;
let routes: RouteEntry[];

beforeAll(async () => {
  fixture = await startBranch();
  token = await signIn(fixture.app, branchAgents.head.phone);
  routes = fixture.app.routeTable.filter((route) => route.method === 'POST' && route.url.startsWith('/app/'));
});
afterAll(() => fixture.app.close());

function expectEnvelope(route: string, reply: LightMyRequestResponse): void {
  expect(reply.statusCode).toBe(200);
  expect(reply.headers['content-type']).toMatch(/^application\/json/);
  const envelope = reply.json<{ code: unknown; msg: unknown }>();
  expect(Object.keys(envelope).sort()).toEqual(['code', 'data', 'msg']);
  expect(Number.isInteger(envelope.code)).toBe(true);
  expect(typeof envelope.msg).toBe('string');
  const code = envelope.code as number;
  const msg = envelope.msg as string;
  if (code === 0) expect(msg).toBe('');
  else expect(msg).toMatch(CHINESE);
  expect(code >= 500 && code < 600, `${route} answered code ${code} "${msg}"`).toBe(false);
}

describe('every route, sent generated bodies', () => {
  it('has routes to cover, the sign-in among them', () => {
    expect(routes.map((route) => route.url)).toContain('/app/auth/login');
  });

  it('answers each with an envelope, never a server error', async () => {
    let sent = 0;
    for (const route of routes) {
      await fc.assert(
        fc.asyncProperty(bodyText(route.body as JsonSchema | undefined), fc.boolean(), async (payload, signedIn) => {
          const reply = await fixture.app.inject({
            method: 'POST',
            url: route.url,
            headers: { 'content-type': 'application/json', ...(signedIn ? { token } : {}) },
            // Each from its own address, so that the per-client limit of public routes does not hide the route.
            remoteAddress: `10.0.${Math.floor(sent / 250) % 250}.${sent++ % 250}`,
            payload,
          });
          expectEnvelope(route.url, reply);
        }),
        { numRuns: RUNS_PER_ROUTE },
      );
    }
  }, 120_000);

  it('leaves the server answering as usual', async () => {
    expect((await fixture.call('head', '/app/agent/baseInfo', {})).code).toBe(0);
    expect((await fixture.call('head', '/app/agent/terminalList', { pageNum: 1, pageSize: 15 })).code).toBe(0);
    const reply = await fixture.app.inject({
      method: 'POST',
      url: '/app/auth/login',
      remoteAddress: '10.1.0.1',
      headers: { 'content-type': 'application/json' },
      payload: { phone: branchAgents.outsider.phone, passwd: FIXTURE_PASSWORD, channelId: '49' },
    });
    expect(reply.json<{ code: number }>().code).toBe(0);
  });
});
