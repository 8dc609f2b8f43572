/*
 * Sends requests to the warning endpoints of one started app and checks which are turned away:
 * those naming another agent's id, lacking a session, carrying a bad limit in days or asking for
 * an unlisted dictionary key. The app is started once and shared, and the cases just read from it,
 * so their order does not matter. The code in the reply tells the refusals apart: 1 for somebody
 * else's list, 400 for a malformed field, 401 without a session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call } from '../../testing/fixture';
import { limits, startWarnings, type WarningsFixture } from '../../testing/warnings';

let fixture: WarningsFixture;

beforeAll(async () => {
  fixture = await startWarnings();
});

afterAll(async () => {
  await fixture.app.close();
});

const details = [
  '/app/agent/getSilenceMerchantDetail',
  '/app/agent/activateWarnDetail',
  '/app/agent/limitDabiaoWarnDetail',
  '/app/agent/limitFakeActiveWarnDetail',
];
const summaries = ['/app/agent/silenceMerchant', '/app/agent/activateWarn', '/app/agent/limitDabiaoWarn', '/app/agent/limitFakeActiveWarn'];
const stockLists = ['/app/agent/getNoActivateDetail', '/app/agent/getFakeActivateDetail'];
const page = { pageNum: 1, pageSize: 15 };

describe('whose lists', () => {
  it.each(details)('%s answers for the session agent only, whatever id the body names', async (path) => {
    // Agent 2 is the head's own sub-agent and is refused all the same: a branch shows up in the
    // summaries, not in the lists. Ids are compared as text, so '1 OR 1=1' is simply a text other
    // than '1'.
    for (const agentId of [5, '5', 2, '4', '1 OR 1=1']) {
      const reply = await fixture.call('head', path, { ...page, agentId, limitTime: 5 });
      expect(reply).toMatchObject({ code: 1, msg: '只能查看自己的预警信息' });
    }
    expect((await fixture.call('sub', path, { ...page, agentId: '1', limitTime: 5 })).code).toBe(1);
    // The id is trimmed before it is compared, so ' 1 ' still names the head himself; an empty or
    // absent id means his own list.
    for (const agentId of [1, '1', ' 1 ', '', undefined]) {
      expect((await fixture.call('head', path, { ...page, agentId, limitTime: 5 })).code).toBe(0);
    }
  });

  it.each(stockLists)('%s answers for the session agent only', async (path) => {
    expect(await fixture.call('head', path, { ...page, agentId: '5' })).toMatchObject({ code: 1, msg: '只能查看自己名下的机具' });
    expect((await fixture.call('outsider', path, { ...page, agentId: '5' })).code).toBe(0);
  });

  it.each([...details, ...summaries, ...stockLists, '/app/agent/getActivateStat', '/app/agent/dabiaoWarn', '/app/agent/getDictInfo'])(
    '%s needs a session',
    async (path) => {
      // One body serves all the paths: the limit for lists and summaries, the field for the
      // dictionary.
      expect((await call(fixture.app, path, { ...page, limitTime: 5, field: 'silence_time' })).code).toBe(401);
    },
  );
});

describe('the limit in days', () => {
  it.each([
    ['null, as an unreadable query number becomes', null],
    ['a negative number', -1],
    ['more than ten years', 3651],
    ['a fraction', 2.5],
    ['text that is not a whole number', '30天'],
    ['a negative text', '-1'],
    ['an exponent', '1e3'],
    ['a text above ten years', '3651'],
    ['nothing', undefined],
  ])('refuses %s with a message', async (_name, limitTime) => {
    for (const path of [...details, ...summaries]) {
      const reply = await fixture.call('head', path, { ...page, agentId: '1', limitTime });
      expect(reply.code, path).toBe(400);
      expect(reply.msg).toBe('请求参数有误:limitTime');
    }
  });

  // Both ends of the range are accepted, and a leading zero is allowed: '030' counts as 30 days.
  it.each([0, 3650, '0', '3650', '030'])('takes %s', async (limitTime) => {
    for (const path of [...details, ...summaries]) {
      expect((await fixture.call('head', path, { ...page, agentId: '1', limitTime })).code).toBe(0);
    }
  });
});

describe('the warning limits of the dictionary', () => {
  it.each(Object.entries(limits))('gives %s', async (field, value) => {
    expect(await fixture.call('head', '/app/agent/getDictInfo', { field })).toMatchObject({ code: 0, data: { dict_value: value } });
  });

  it.each(['version', 'android', '', 'silence_time; DROP TABLE dictionary'])('refuses any other key, such as %j', async (field) => {
    expect((await fixture.call('head', '/app/agent/getDictInfo', { field })).code).toBe(400);
  });
});
