/*
 * Checks the object that createCommon assembles from a host and a settings record: its key order,
 * its endpoint URLs, its fixed values and the helpers that reach the host. Each test builds its
 * own ScriptedHost, so what it records can be compared whole. The shared settings constant is
 * overridden by spreading it into a new object, never by changing it.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../host/testing';
import { endpointPaths } from './endpoints';
import { createCommon } from './index';

const settings = { baseUrl: 'https://api.example.test:8443', demoAlias: '19025316482', demoAccount: '15230946621' };

describe('createCommon', () => {
  it('orders its members: the flag, the helpers, the endpoints, the settings', () => {
    const common = createCommon(new ScriptedHost(), settings);
    // Object.keys returns these names in insertion order, so the order of the spreads in
    // createCommon is pinned along with the set of members. The endpoint names are taken from
    // endpointPaths, so a new endpoint needs no edit here.
    expect(Object.keys(common)).toEqual([
      'noTestAccount',
      'navTo', 'cardCheck', 'IDCheck', 'phoneCheck', 'trim', 'formatNum', 'formatDate', 'myAlert', 'formatNum3',
      ...endpointPaths.map(([member]) => member),
      'channelId', 'channelType', 'app', 'appName', 'demoAlias', 'demoAccount',
    ]);
  });

  it('holds 63 endpoint members, each the base URL followed by its path', () => {
    const common = createCommon(new ScriptedHost(), settings);
    expect(endpointPaths).toHaveLength(63);
    // The Set drops repeats, so size 63 beside length 63 proves that no member name occurs twice;
    // one object key could hold only one of the two URLs.
    expect(new Set(endpointPaths.map(([member]) => member)).size).toBe(63);
    expect(common.loginUrl).toBe('https://api.example.test:8443/app/auth/login');
    expect(common.checkSnUrl).toBe('https://api.example.test:8443/app/zhuCe/terminal/exists');
    expect(common.profitDetailUrl).toBe('https://api.example.test:8443/app/agent/profitDetail');
  });

  it('gives two members of the same path identical URLs', () => {
    const common = createCommon(new ScriptedHost(), settings);
    expect(common.statFenrunByCardUrl).toBe(common.agentStatFenrunByCardUrl);
    expect(common.statFenrunByTransUrl).toBe(common.agentStatFenrunByTransUrl);
  });

  it('joins a base URL written with a trailing slash without doubling it', () => {
    const common = createCommon(new ScriptedHost(), { ...settings, baseUrl: 'http://localhost:8790/' });
    expect(common.agentHuaboUrl).toBe('http://localhost:8790/app/agent/huabo');
  });

  it('holds the settings and starts with noTestAccount true, on every build', () => {
    const first = createCommon(new ScriptedHost(), settings);
    // The flag belongs to each returned object, so changing it on the first build must leave the
    // next one at true.
    first.noTestAccount = false;
    const afterRestart = createCommon(new ScriptedHost(), settings);
    expect(afterRestart).toMatchObject({
      noTestAccount: true, channelId: '49', channelType: '2', app: '2', appName: 'Quenvo',
      demoAlias: '19025316482', demoAccount: '15230946621',
    });
  });

  it('writes one log line at set-up and nothing else to the host', () => {
    const host = new ScriptedHost();
    createCommon(host, settings);
    expect(host.logLines).toEqual(['**生产环境** at common:createCommon']);
    expect(host.posts).toEqual([]);
    expect(host.storage.size).toBe(0);
  });

  it('alerts with a 2-second toast that returns at once, and opens routes with navTo', () => {
    const host = new ScriptedHost();
    const common = createCommon(host, settings);
    expect(common.myAlert('银行卡有误,请检查')).toBeUndefined();
    common.navTo('./tradeList?time=30');
    expect(host.toasts).toEqual([{ text: '银行卡有误,请检查', options: { duration: 2000 } }]);
    expect(host.navigations).toEqual([{ kind: 'open', url: './tradeList?time=30' }]);
  });

  it('bounds the birth date of IDCheck by the host clock', () => {
    const host = new ScriptedHost();
    const common = createCommon(host, settings);
    const bornIn2022 = '440304202201010010';
    // Month 0 is January. Digits 7 to 14 of the number give the birth date 2022-01-01, which lies
    // after this clock and before the one set below. The answer changes on the same common object
    // because its IDCheck asks host.now() at each call.
    host.clock = new Date(2021, 0, 1);
    expect(common.IDCheck(bornIn2022)).toBe(false);
    host.clock = new Date(2023, 0, 1);
    expect(common.IDCheck(bornIn2022)).toBe(true);
  });
});
