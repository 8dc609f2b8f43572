/*
 * Drives the averages model through a scripted host: a test opens a screen, answers the pending
 * request by hand and then reads the model's fields. Loading already sends one request, so most
 * tests reply to it first and act on the loaded screen afterwards. The later cases follow
 * `result`, the period in the box, and check that it agrees with the figures in `resData` once a
 * request has settled.
 */
import { describe, expect, it } from 'vitest';
import { flush, ScriptedHost } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import { SnMeanModel } from './index';

class DayMeans extends SnMeanModel {
  readonly timeFields = 'day';
}
class MonthMeans extends SnMeanModel {
  readonly timeFields = 'month';
}

const means = (ct: number | string) => ({
  total: { ctMean: ct, dqMean: 2, mpMean: 3 },
  oneself: { agentId: 1, shortName: '本人', ctMean: 1, dqMean: 0, mpMean: 0 },
  sublist: [{ agentId: 2, shortName: '下级甲', ctMean: 0, dqMean: 0, mpMean: 0 }],
});

/**
 * Month 0 is January, so the clock stands at the last second of 2025-01-09, and the period asked
 * for on load must still be that day or its month.
 */
function open(Model: new (...args: ConstructorParameters<typeof DayMeans>) => SnMeanModel = DayMeans) {
  const host = new ScriptedHost();
  host.clock = new Date(2025, 0, 9, 23, 59, 59);
  return openScreen(Model, { host });
}

describe('the averages screens', () => {
  it.each([
    ['daily', DayMeans, '2025-01-09'],
    ['monthly', MonthMeans, '2025-01'],
  ] as const)('the %s screen asks for the current period on load, without a session check', (_name, Model, time) => {
    const { host, vm } = open(Model);
    expect(host.navigations).toEqual([]);
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/snMean', body: { time } });
    expect(vm.result).toBe(time);
  });

  it('stays hidden until its first success, and after a failed first request', async () => {
    const { host, vm } = open();
    expect(vm.load).toBe(0);
    await host.pendingPost().reply({ code: 500, msg: '系统繁忙' });
    // `load` becomes 1 in `onData`, which a refused reply does not reach.
    expect(vm.load).toBe(0);
    expect(host.toastTexts()).toEqual(['系统繁忙']);
  });

  it('shows the whole branch, the agent "本级" and each sub-agent "下级" by family, zeros too', async () => {
    const { host, vm } = open();
    // The total arrives as the text "120.5" and the other figures as numbers; both are shown as
    // received with "元" behind, and a 0 gives "0元", not a blank.
    await host.pendingPost().reply(ok(means('120.5')));
    expect(vm.load).toBe(1);
    expect(vm.rows().map((row) => [row.kind, row.name, row.tag, row.figures.map((figure) => `${figure.label}:${figure.value}`)])).toEqual([
      ['total', '全部', undefined, ['传统机:120.5元', '电签机:2元', 'MPOS:3元']],
      ['own', '本人', '本级', ['传统机:1元', '电签机:0元', 'MPOS:0元']],
      ['sub', '下级甲', '下级', ['传统机:0元', '电签机:0元', 'MPOS:0元']],
    ]);
  });

  it('a confirmed period is asked for and shown with its figures', async () => {
    const { host, vm } = open(MonthMeans);
    await host.pendingPost().reply(ok(means(1)));
    vm.selectDate();
    expect(vm.visible).toBe(true);
    vm.onConfirm('2024-11');
    expect(vm.visible).toBe(false);
    expect(host.pendingPost().body).toEqual({ time: '2024-11' });
    await host.pendingPost().reply(ok(means(7)));
    expect([vm.result, vm.resData.total?.ctMean]).toEqual(['2024-11', 7]);
  });

  it('cancelling the picker changes nothing', async () => {
    const { host, vm } = open();
    await host.pendingPost().reply(ok(means(1)));
    vm.selectDate();
    vm.onCancel();
    // The one post is the request sent on load.
    expect([vm.visible, vm.result, host.posts.length]).toEqual([false, '2025-01-09', 1]);
  });

  describe('the box always names the period of the figures shown', () => {
    it.each([
      ['refused', { code: 500, msg: '系统繁忙' }],
      ['unanswered', undefined],
    ])('after a %s request it goes back to the period shown', async (_name, reply) => {
      const { host, vm } = open();
      await host.pendingPost().reply(ok(means(1)));
      vm.onConfirm('2024-12-31');
      // The box names the new period as soon as it is confirmed and falls back to `shownPeriod`
      // once the request ends without data.
      expect(vm.result).toBe('2024-12-31');
      await (reply ? host.pendingPost().reply(reply) : host.pendingPost().noReply());
      expect(vm.result).toBe('2025-01-09');
      expect(vm.resData.total?.ctMean).toBe(1);
    });

    it('a period confirmed while a request is in flight shows the busy notice, sends nothing, and the box follows the reply that comes', async () => {
      const { host, vm } = open();
      await host.pendingPost().reply(ok(means(1)));
      vm.onConfirm('2024-12-01');
      vm.onConfirm('2024-12-02');
      // The second confirm puts 2024-12-02 in the box and its request is refused; the step back to
      // 2025-01-09 runs after an await, hence the flush. The first request is still open, and its
      // reply then sets the box to the period it was sent with, 2024-12-01.
      await flush();
      expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
      expect(host.posts).toHaveLength(2);
      expect(vm.result).toBe('2025-01-09');
      await host.pendingPost().reply(ok(means(5)));
      expect([vm.result, vm.resData.total?.ctMean]).toEqual(['2024-12-01', 5]);
    });
  });
});
