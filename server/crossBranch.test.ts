// The cross-branch matrix, built from the route table: every session route whose body names
// an agent (id, number or mobile number), a terminal (SN) or a merchant is sent, by the head
// of each of two separate branches, a body naming the other branch's record. Such a request
// must write nothing and answer just what a value naming no record at all gets, with nothing
// of the other branch in it. A route joins by being registered.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Db } from './db/db';
import type { RouteEntry } from './http/routeTable';
import { plainestValue, type JsonSchema } from './testing/bodies';
import { databaseContents } from './testing/contents';
import { branchAgents, rowsOf, startBranch, type AgentKey, type BranchFixture } from './testing/fixture';

type Kind = 'agentId' | 'agentNo' | 'phone' | 'sn' | 'merchantId' | 'merchantNo';

/** Values of each kind that name no record. */
const NOBODY: Record<Kind, string | number> = {
  agentId: 999_999,
  agentNo: 'QV999999',
  phone: '13999999999',
  sn: 'NOSN999999',
  merchantId: 999_999,
  merchantNo: '849100054119999',
};

/** What a body field names, read from its name; a field that names no record says so in the contract with `crossBranch: false`. */
function kindOf(field: string, schema: JsonSchema & { crossBranch?: boolean }): Kind | null {
  if (schema.crossBranch === false) return null;
  if (/merc(hant)?(Id)?$/i.test(field) && /id$/i.test(field)) return 'merchantId';
  if (/merc(hant)?No$/i.test(field)) return 'merchantNo';
  if (/^sn(List)?$|Sn(List)?$|^serialNumber$/.test(field)) return 'sn';
  if (/phone|mobile/i.test(field)) return 'phone';
  if (/agentNo$|^number$/i.test(field)) return 'agentNo';
  if (/(agent|parent)Id$/i.test(field)) return 'agentId';
  return null;
}

interface Branch {
  head: AgentKey;
  /** Values naming records of the branch: the ones a request of its head uses, and the ones the other head tries. */
  own: Record<Kind, string | number>;
  tried: Record<Kind, (string | number)[]>;
  /** Texts that only this branch's records hold: an answer to the other head must show none. */
  marks: string[];
}

async function branchOf(db: Db, head: AgentKey): Promise<Branch> {
  const root = branchAgents[head].id;
  const inBranch = sql`SELECT descendant_id FROM agent_tree WHERE ancestor_id = ${root}`;
  const agents = await rowsOf<{ id: number; agent_no: string; phone: string; name: string; depth: number }>(
    db,
    sql`SELECT a.id, a.agent_no, a.phone, a.name, t.depth FROM agent_tree t JOIN agents a ON a.id = t.descendant_id WHERE t.ancestor_id = ${root} ORDER BY t.depth, a.id`,
  );
  const terminals = await rowsOf<{ sn: string; agent_id: number; merchant_id: number | null }>(
    db,
    sql`SELECT sn, agent_id, merchant_id FROM terminals WHERE agent_id IN (${inBranch}) ORDER BY sn`,
  );
  const merchants = await rowsOf<{ id: number; merchant_no: string; name: string }>(db, sql`SELECT id, merchant_no, name FROM merchants WHERE agent_id IN (${inBranch}) ORDER BY id`);
  const [top, sub] = agents;
  const ownUnbound = terminals.find((terminal) => terminal.agent_id === root && terminal.merchant_id === null)!;
  const bound = terminals.find((terminal) => terminal.merchant_id !== null)!;
  return {
    head,
    own: { agentId: sub.id, agentNo: sub.agent_no, phone: sub.phone, sn: ownUnbound.sn, merchantId: merchants[0].id, merchantNo: merchants[0].merchant_no },
    tried: {
      agentId: [top.id, sub.id],
      agentNo: [top.agent_no, sub.agent_no],
      phone: [top.phone, sub.phone],
      sn: [ownUnbound.sn, bound.sn],
      merchantId: merchants.map((merchant) => merchant.id),
      merchantNo: merchants.map((merchant) => merchant.merchant_no),
    },
    marks: [...agents.flatMap((agent) => [agent.phone, agent.agent_no]), ...terminals.map((terminal) => terminal.sn), ...merchants.flatMap((merchant) => [merchant.merchant_no, merchant.name])],
  };
}

const typesOf = (schema: JsonSchema): string[] => (schema.anyOf ? schema.anyOf.flatMap(typesOf) : [schema.type ?? []].flat());

/** The value as the field takes it: a list for a list field, a number where a number is taken, text otherwise. */
function fitted(schema: JsonSchema, value: string | number): unknown {
  const types = typesOf(schema);
  if (types.includes('array')) return [fitted(schema.items ?? {}, value)];
  if (typeof value === 'number' && (types.includes('integer') || types.includes('number'))) return value;
  return String(value);
}

interface Case {
  route: string;
  field: string;
  as: Branch;
  other: Branch;
  value: string | number;
  body: Record<string, unknown>;
  /** The same body with the branch's own value, and with a value naming nothing. */
  ownBody: Record<string, unknown>;
  nobodyValue: string | number;
  nobodyBody: Record<string, unknown>;
}

function casesOf(routes: RouteEntry[], branches: [Branch, Branch]): Case[] {
  const cases: Case[] = [];
  for (const route of routes) {
    const schema = (route.body ?? {}) as JsonSchema;
    const fields = Object.entries(schema.properties ?? {}).flatMap(([field, property]) => {
      const kind = kindOf(field, property);
      return kind ? [{ field, property, kind }] : [];
    });
    if (fields.length === 0) continue;
    // The plainest valid body, then each naming field set to the branch's own value.
    const sample = plainestValue(schema) as Record<string, unknown>;
    const required = new Set(schema.required ?? []);
    for (const [as, other] of [branches, [branches[1], branches[0]]] as const) {
      for (const { field, property, kind } of fields) {
        // Other naming fields that may be left out are, so that none of them filters the answer down.
        const base = { ...sample, ...Object.fromEntries(fields.filter((other) => required.has(other.field) || other.field === field).map((other) => [other.field, fitted(other.property, as.own[other.kind])])) };
        const withValue = (value: string | number) => ({ ...base, [field]: fitted(property, value) });
        for (const value of other.tried[kind]) {
          cases.push({ route: route.url, field, as, other, value, body: withValue(value), ownBody: base, nobodyValue: NOBODY[kind], nobodyBody: withValue(NOBODY[kind]) });
        }
      }
    }
  }
  return cases;
}

let fixture: BranchFixture;
let cases: Case[];

beforeAll(async () => {
  fixture = await startBranch();
  const routes = fixture.app.routeTable.filter((route) => route.method === 'POST' && route.url.startsWith('/app/') && route.access === 'session');
  cases = casesOf(routes, [await branchOf(fixture.db(), 'head'), await branchOf(fixture.db(), 'outsider')]);
  // Signed in first: a sign-in writes (a session, a stronger hash).
  for (const head of ['head', 'outsider'] as const) await fixture.call(head, '/app/agent/baseInfo', {});
});
afterAll(() => fixture.app.close());

describe('the cross-branch matrix', () => {
  it('covers the routes that name agents and terminals, each way', () => {
    const covered = new Set(cases.map((entry) => `${entry.route} ${entry.field} as ${entry.as.head}`));
    for (const expected of ['/app/agent/huabo snList as head', '/app/agent/zhaohui phone as outsider', '/app/agent/terminalListByPhone phone as head', '/app/agent/getNobindSnList agentId as outsider']) {
      expect(covered).toContain(expected);
    }
  });

  it('finds that a request naming another branch’s record reads and writes nothing', async () => {
    for (const entry of cases) {
      const label = `${entry.route} as ${entry.as.head} with ${entry.field} = ${String(entry.value)}`;
      // The same body with the branch's own values passes the route's checks of form.
      expect((await fixture.call(entry.as.head, entry.route, entry.ownBody)).code, `${label}, own values`).not.toBe(400);
      const nobody = await fixture.call(entry.as.head, entry.route, entry.nobodyBody);
      const before = await databaseContents(fixture.db());
      const reply = await fixture.call(entry.as.head, entry.route, entry.body);
      expect(reply.code, label).not.toBe(400);
      expect((await databaseContents(fixture.db())) === before, `${label} wrote`).toBe(true);
      // An answer may repeat the value sent (a refusal names the SN), and nothing else may differ.
      const masked = (envelope: typeof reply, value: string | number) => {
        const data = JSON.stringify(envelope.data ?? null);
        return { code: envelope.code, msg: envelope.msg.replaceAll(String(value), '<value>'), data: typeof value === 'string' ? data.replaceAll(value, '<value>') : data };
      };
      expect(masked(reply, entry.value), `${label} answered`).toEqual(masked(nobody, entry.nobodyValue));
      const text = JSON.stringify(reply.data ?? null);
      const shown = entry.other.marks.filter((mark) => mark !== String(entry.value) && text.includes(mark));
      expect(shown, `${label} answered`).toEqual([]);
    }
  });
});
