import { expect, it } from 'vitest';
import { ok, openScreen } from '../../testing';
import Model from './model';

// Paging and cards are the shared terminal list's (features/warnings); here, its endpoint and empty text.
it('lists the agent’s not-activated terminals, and says "没有未激活机具" when there are none', async () => {
  const { host, vm } = openScreen(Model, { token: 'T', query: { agentId: '9' } });
  expect(host.pendingPost()).toMatchObject({ path: '/app/agent/getNoActivateDetail', body: { pageNum: 1, pageSize: 15, agentId: '9' } });
  await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
  expect(vm.emptyNotice()).toBe('没有未激活机具');
});
