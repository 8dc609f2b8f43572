/*
 * Pins how links are read and written: parseRoute brings the accepted spellings to "/pages/name"
 * with text values, and buildRoute percent-encodes so that parseRoute can undo it.
 */
import { describe, expect, it } from 'vitest';
import { buildRoute, parseRoute } from './route';

describe('routes with a query', () => {
  it.each([
    ['./tradeList?time=30', '/pages/tradeList', { time: '30' }],
    ['/pages/tradeList?time=30', '/pages/tradeList', { time: '30' }],
    ['./x', '/pages/x', {}],
    ['/pages/x', '/pages/x', {}],
    ['pages/home', '/pages/home', {}],
    ['./terminalList?agentId=', '/pages/terminalList', { agentId: '' }],
    ['./myPolicy?agentId=7&agentNo=A01&flag', '/pages/myPolicy', { agentId: '7', agentNo: 'A01', flag: '' }],
    ['./a?name=%E5%BC%A0%20%26%3D%23', '/pages/a', { name: '张 &=#' }],
    ['./a?name=100%', '/pages/a', { name: '100%' }],
    ['./a?sum=1+1', '/pages/a', { sum: '1+1' }],
  ])('%s → %s %j', (url, route, query) => {
    expect(parseRoute(url)).toEqual({ route, query });
  });

  it('brings a merchant name holding "&", "#", "=" and spaces back whole', () => {
    const query = { merchantName: '张三 & 李四 #2 =好', merchantId: 12 };
    const url = buildRoute('./updateMerchantRate', query);
    // A raw space or "#" must not appear, and "&" at most once: two pairs need a single separator,
    // so a second "&" would have leaked from the name.
    expect(url).not.toMatch(/[ #]|&.*&/);
    // The number 12 comes back as '12', since a link carries text only.
    expect(parseRoute(url)).toEqual({ route: '/pages/updateMerchantRate', query: { merchantName: '张三 & 李四 #2 =好', merchantId: '12' } });
  });

  it('builds a route without a query as the route itself', () => {
    expect(buildRoute('/pages/subAgentList')).toBe('/pages/subAgentList');
    expect(buildRoute('./tradeList', { time: 30 })).toBe('./tradeList?time=30');
  });
});
