/*
 * Checks the reward records list set up with commission type 2: the opening query is merged into
 * the first page request, and the rows of the reply become cards or, without rows, an empty
 * notice.
 */
import { describe, expect, it } from 'vitest';
import { cardText, ok, openScreen } from '../../testing';
import RewardListModel from './model';

describe('terminal reward records, commissionType 2', () => {
  // An absent terminalType is left out of the request, while an empty time is sent as an empty
  // string.
  it.each([
    ['the profile screen: 365 and no family', { time: '365' }, { time: '365' }],
    ['the earnings screen in its whole-time view: an empty time', { time: '', terminalType: '1' }, { time: '', terminalType: '1' }],
  ])('%s', (_name, query, fields) => {
    const { host } = openScreen(RewardListModel, { token: 'T1', query });
    expect([host.pendingPost().path, host.pendingPost().fields]).toEqual(['/app/agent/jihuoAndDabiaoList', { pageNum: 1, pageSize: 15, ...fields, commissionType: 2 }]);
  });

  it('a card: the merchant, SN, policy and time, the amount unrounded with its label', async () => {
    const { host, vm } = openScreen(RewardListModel, { token: 'T1', query: { time: '365' } });
    const base = { merchantsName: '便利店', posSn: 'WP600', policyName: '电签标准政策', createDate: '2025-06-13 10:00:00', commissionAmt: 20.005 };
    // Labels are cut to four characters counted by code point: '首期达标奖励' becomes '首期达标', and an
    // emoji or rare ideograph counts as one instead of being split in half. A row without remarks
    // leaves no space after the amount.
    await host.pendingPost().reply(ok({ rows: [{ ...base, remarks: '首期达标奖励' }, { ...base, remarks: '达标' }, base, { ...base, remarks: '😀达标奖励' }, { ...base, remarks: '𠀀𠀁𠀂𠀃𠀄' }], totalPage: 1 }));
    expect(vm.dataList.map((row) => cardText(vm.card(row)))).toEqual(
      ['￥20.005 首期达标', '￥20.005 达标', '￥20.005', '￥20.005 😀达标奖', '￥20.005 𠀀𠀁𠀂𠀃'].map((aside) => ({ title: '便利店', lines: ['SN：WP600', '电签标准政策', '时间：2025-06-13 10:00:00'], aside })),
    );
  });

  it('"没有记录" after a first reply without rows', async () => {
    const { host, vm } = openScreen(RewardListModel, { token: 'T1' });
    await host.pendingPost().reply(ok({ rows: [], totalPage: 0 }));
    expect(vm.emptyNotice()).toBe('没有记录');
  });
});
