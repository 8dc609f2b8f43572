/*
 * Drives the unpaged warning screen through a scripted host. Opening the screen with a token
 * already sends the list request from onLoad, so a case starts with one post pending. It then
 * answers that post, with ok for a success or a plain object carrying another code for a failure,
 * and reads the model state and the toasts.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import DabiaoWarnModel from './model';

describe('the qualification warning list', () => {
  it('sends one guarded request with an empty body', async () => {
    const { host, vm } = openScreen(DabiaoWarnModel, { token: 'T' });
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/dabiaoWarn', body: {} });
    // The request from onLoad is still unanswered, so guard 'B' turns this call into a toast and
    // sends nothing; hence one post in total.
    await vm.getDataList();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(host.posts).toHaveLength(1);
  });

  it('shows nothing before the reply, "没有警报" after an empty one', async () => {
    const { host, vm } = openScreen(DabiaoWarnModel, { token: 'T' });
    expect(vm.emptyNotice()).toBe('');
    await host.pendingPost().reply(ok([]));
    expect(vm.emptyNotice()).toBe('没有警报');
  });

  it('a failed request shows its message and leaves the screen empty', async () => {
    const { host, vm } = openScreen(DabiaoWarnModel, { token: 'T' });
    await host.pendingPost().reply({ code: 500, msg: '系统繁忙' });
    expect(host.toastTexts()).toEqual(['系统繁忙']);
    // onData does not run for a failed reply, so load stays 0. That 0 keeps the notice empty
    // although resData has no rows, so a failure is not shown as "no alerts".
    expect([vm.load, vm.resData, vm.emptyNotice()]).toEqual([0, [], '']);
  });

  it('shows one card per row in reply order', async () => {
    const { host, vm } = openScreen(DabiaoWarnModel, { token: 'T' });
    await host.pendingPost().reply(ok([
      { shortName: '李记超市', sn: 'SN1', total: 100, dbAmt: 50000, endTime: '2025-06-15', different: 0, remrks: '还差49900元' },
      { shortName: '王记面馆', sn: 'SN2' },
    ]));
    expect(vm.resData.map((row) => vm.card(row))).toEqual([
      {
        title: '李记超市',
        lines: [{ label: 'SN', value: 'SN1' }, { label: '考核金额', value: '￥100/￥50000', warn: true }, { label: '到期日', value: '2025-06-15' }],
        aside: { value: '倒计时:0天', label: '还差49900元' },
      },
      {
        title: '王记面馆',
        lines: [{ label: 'SN', value: 'SN2' }, { label: '考核金额', value: '￥/￥', warn: true }, { label: '到期日', value: '' }],
        aside: { value: '倒计时:天' },
      },
    ]);
  });
});
