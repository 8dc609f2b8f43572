/*
 * Tests the paged list of terminals with a fake activation due. Opening the screen sends page 1,
 * and the cases check its body, the refusal of an overlapping request, the card of a row and the
 * notice after an empty reply.
 */
import { describe, expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import Model from './model';

const query = { agentId: '7', limitTime: '10' };

describe('fake activation due', () => {
  it('sends the limit as a number and refuses a page while one is in flight', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query });
    // The query holds the limit as the text '10', and the body must hold the number 10;
    // toMatchObject tells the two apart.
    expect(host.pendingPost()).toMatchObject({ path: '/app/agent/limitFakeActiveWarnDetail', body: { pageNum: 1, pageSize: 15, agentId: '7', limitTime: 10 } });
    await vm.getDataList();
    expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
    expect(host.posts).toHaveLength(1);
  });

  it('shows the assessment against the fake-activation amount and the countdown alone', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query });
    await host.pendingPost().reply(ok({
      rows: [{ shortName: '王记面馆', phone: '139', merchantNo: '8491', sn: 'SN2', policyName: 'MPOS标准政策', total: '0.10', fakeActivatedAmt: 1000, endTime: '2025-06-18', different: 0 }],
      totalPage: 1,
    }));
    // The total came as the text '0.10' and keeps its last zero, which a conversion to a number
    // would lose. The countdown of 0 is printed as a day count and not treated as missing.
    expect(vm.card(vm.dataList[0])).toEqual({
      title: '王记面馆',
      lines: [
        { value: '139' },
        { label: '商户编号', value: '8491' },
        { label: 'SN', value: 'SN2' },
        { value: 'MPOS标准政策' },
        { label: '考核金额', value: '￥0.10/￥1000', warn: true },
        { label: '到期日', value: '2025-06-18' },
      ],
      aside: { value: '倒计时:0天' },
    });
  });

  it('shows "没有伪激活预警" once an empty reply came', async () => {
    const { host, vm } = openScreen(Model, { token: 'T', query });
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有伪激活预警');
  });
});
