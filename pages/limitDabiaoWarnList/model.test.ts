/*
 * Tests the paged list of terminals with a qualification due, built by recordList. Opening the
 * screen sends page 1 with the agent and limit of the query; the cases answer that request and
 * read the toasts, the cards or the notice.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import Model from './model';

const query = { agentId: '7', limitTime: '10' };

describe('qualification due', () => {
  it('sends the limit as the text it received', () => {
    const { host } = openScreen(Model, { token: 'T', query });
    // toMatchObject compares types too, so a limit sent as the number 10 would fail here.
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/limitDabiaoWarnDetail', body: { pageNum: 1, pageSize: 15, agentId: '7', limitTime: '10' } });
  });

  it('refuses a page while one is in flight, and asks again once it came', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query });
    // Page 1 is still unanswered, so this call ends in a toast and no request.
    await vm.getDataList();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    await host.pendingPost().reply(ok({ rows: [{}], totalPage: 2 }));
    void vm.onReachBottom();
    // The refused call used up no page number: after the reply, the next request asks for page 2,
    // which totalPage 2 allows.
    expect(host.posts.map((post) => post.fields.pageNum)).toEqual([1, 2]);
  });

  it('shows the assessment in the warning colour and the countdown with its remark, without an avatar', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query });
    await host.pendingPost().reply(ok({
      rows: [{ shortName: '李记超市', merchantNo: '8491', phone: '139', sn: 'SN1', policyName: '电签机标准政策', total: 1234.5, dbAmt: 50000, endTime: '2025-06-20', different: 3, remrks: '还差48765.5元' }],
      totalPage: 1,
    }));
    // The phone and the policy name are bare lines without a label. toEqual also rejects an extra
    // avatar, and the amounts keep the digits they came with.
    expect(vm.card(vm.dataList[0])).toEqual({
      title: '李记超市',
      lines: [
        { label: '商户号', value: '8491' },
        { value: '139' },
        { label: 'SN', value: 'SN1' },
        { value: '电签机标准政策' },
        { label: '考核金额', value: '￥1234.5/￥50000', warn: true },
        { label: '到期日', value: '2025-06-20' },
      ],
      aside: { value: '倒计时:3天', label: '还差48765.5元' },
    });
  });

  it('shows "没有达标预警" once an empty reply came', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query });
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有达标预警');
  });
});
