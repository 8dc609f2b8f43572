// Funds journeys of the normal agent: the earnings tab with its chart drawn, a tile opening
// its records for the chosen span, a withdrawal of 10 that the earnings tab shows at once, and
// every funds screen at 360 px without overflow.
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BaseInfo } from '../common/api/agent';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import { faults, requestsSettled, topPage, waitForTop } from './app';
import { canvasesStill, shoot } from './browser';
import { usePhones } from './phones';

const earnings = '/pages/performance';
const phones = usePhones();
/**
 * Filled once by beforeAll and shared by the tests of the normal agent, which therefore all act on
 * one account.
 */
let token: string;

beforeAll(async () => {
  token = await phones.backend.signIn(NORMAL_PHONE);
});

/**
 * Asks the backend afresh on each call, so a test can compare the balance before and after a
 * withdrawal.
 */
const balanceOf = async () => (await phones.backend.ask<BaseInfo>(token, '/app/agent/baseInfo', {})).balance;

/** The earnings tab, once its chart has drawn its sectors. */
async function earningsTab(width = 390): Promise<Page> {
  const page = await phones.open({ token, width }, '#' + earnings);
  await waitForTop(page, earnings);
  // The route being ready does not mean the chart exists yet; its canvas is waited for separately.
  await topPage(page).locator('.chart-canvas canvas').waitFor();
  return page;
}

/**
 * Reads a figure from the totals on the earnings tab, by part of its label.
 */
const cellValue = (page: Page, label: string) =>
  topPage(page).locator('.totals-cell').filter({ hasText: label }).locator('.totals-value').innerText();

it('shows the balance, the rose chart and the seven tiles of the normal agent', async () => {
  const page = await earningsTab();
  await topPage(page).getByText('总计', { exact: true }).click();
  // Choosing a span sends a new request; without this wait the tiles read below could still hold
  // the figures of the span before.
  await requestsSettled(page);
  expect(await topPage(page).locator('.tile-label').allInnerTexts()).toEqual(['分润', '激活', '达标', '提现费', '津贴', '流量卡', '调价分成']);
  const values = await topPage(page).locator('.tile-value').allInnerTexts();
  // Number turns an empty text into 0 and "undefined" into NaN, and neither is above 0, so a tile
  // that was never filled fails here too.
  expect(values.every((value) => Number(value) > 0)).toBe(true);
  expect(await cellValue(page, '账户余额')).toBe(String(await balanceOf()));
  expect(await topPage(page).getByText('收益统计').count()).toBe(1);
  const incomeCalls = phones.calls.filter((call) => call.path === '/app/agent/getIncomeByTypeAndTime');
  // Opening the tab sends calls of its own, so only the last one belongs to the chosen span. All
  // time is sent as an empty string.
  expect(incomeCalls.at(-1)?.body).toEqual({ time: '', terminalType: 1 });
  // The canvas has drawn something: not every pixel is blank.
  const painted = await topPage(page).locator('.chart-canvas canvas').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // Each pixel takes four bytes with the alpha last, so the loop starts at 3 and steps by 4; an
    // untouched canvas has alpha 0 throughout.
    for (let index = 3; index < data.length; index += 4) if (data[index] > 0) count++;
    return count;
  });
  expect(painted).toBeGreaterThan(1000);
  expect(await faults(page)).toEqual([]);
  // The chart animates from the day's sectors to all time's before the picture is taken.
  await canvasesStill(topPage(page));
  await shoot(page, 'funds-earnings');
});

it('a tile opens its records for the chosen span and family', async () => {
  const page = await earningsTab();
  await topPage(page).getByText('传统机', { exact: true }).click();
  await topPage(page).getByText('总计', { exact: true }).click();
  // Fetches the same span, family and kind as the tile in one page of up to 100 rows. The
  // totalPage check below makes sure that no row is missing from the sum.
  const listed = await phones.backend.ask<{ rows: { commissionAmt: number }[]; totalPage: number }>(token, '/app/agent/jihuoAndDabiaoList', { pageNum: 1, pageSize: 100, time: '', terminalType: 0, commissionType: 1 });
  expect(listed.totalPage).toBe(1);
  // Sums in cents and rounds once at the end, so floating-point drift cannot upset the comparison:
  // 0.1 and 0.2 give 30, not 0.30000000000000004.
  const rowsCents = Math.round(listed.rows.reduce((sum, row) => sum + row.commissionAmt * 100, 0));
  // The tile shows the sum of the rows its list opens, once the reply for the last choice is in.
  const tile = topPage(page).locator('.tile').filter({ hasText: '激活' });
  await expect.poll(async () => Math.round(Number(await tile.locator('.tile-value').innerText()) * 100)).toBe(rowsCents);
  await tile.click();
  await waitForTop(page, '/pages/activateList');
  const call = phones.calls.filter((each) => each.path === '/app/agent/jihuoAndDabiaoList').at(-1);
  // The screen asks for pages of 15 and sends the family as the string '0', where the direct call
  // above used the number 0; toEqual tells the two apart.
  expect(call?.body).toEqual({ pageNum: 1, pageSize: 15, time: '', terminalType: '0', commissionType: 1 });
  await topPage(page).locator('.record').first().waitFor();
  expect(await topPage(page).locator('.record__figure-label').first().innerText()).toBe('奖励');
  expect(await topPage(page).locator('.record__line').first().innerText()).toMatch(/^SN：\S+/);
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'funds-activate-list');
});

// This really lowers the balance of the shared account, so the starting figure is read at run time
// instead of being written into the test.
it('a withdrawal of 10 leaves the earnings tab showing the balance 10 lower', async () => {
  const before = Number(await balanceOf());
  const page = await earningsTab();
  expect(Number(await cellValue(page, '账户余额'))).toBe(before);
  await topPage(page).locator('.totals-cell').filter({ hasText: '账户余额' }).click();
  await waitForTop(page, '/pages/withdrawApply');
  const amount = topPage(page).locator('.van-field').filter({ hasText: '提现金额' }).locator('input');
  expect(await amount.inputValue()).toBe('0');
  // This agent gets no line for a separate available amount; the reward-only agent in the next
  // test does.
  expect(await topPage(page).getByText('可用余额').count()).toBe(0);
  // Four digits, eight asterisks, then the remaining digits, so the full card number is not on
  // display.
  expect(await topPage(page).locator('.van-cell').filter({ hasText: '结算卡号' }).locator('.van-cell__value').innerText()).toMatch(/^\d{4}\*{8}\d+$/);
  await amount.fill('10');
  await shoot(page, 'funds-withdraw');
  expect(await faults(page)).toEqual([]);
  await topPage(page).getByRole('button', { name: '提交' }).click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '申请已提交' });
  await dialog.waitFor();
  await shoot(page, 'funds-withdraw-done');
  await dialog.locator('.van-dialog__confirm').click();
  await waitForTop(page, earnings);
  // Rounded to cents before becoming text, since subtraction can leave a tail: 20.1 - 10 gives
  // 10.100000000000001, which would never equal the 10.1 on the screen.
  await expect.poll(() => cellValue(page, '账户余额')).toBe(String(Math.round((before - 10) * 100) / 100));
  // The backend's balance is compared as a number to within half a cent, so both the screen and
  // the stored account are checked.
  expect(Number(await balanceOf())).toBeCloseTo(before - 10, 2);
  await shoot(page, 'funds-earnings-after');
});

it('the reward-only agent sees what he may withdraw', async () => {
  const sub = await phones.backend.signIn(NORMAL_SUB_PHONE);
  const info = await phones.backend.ask<BaseInfo>(sub, '/app/agent/baseInfo', {});
  const page = await phones.open({ token: sub }, '#/pages/withdrawApply');
  await waitForTop(page, '/pages/withdrawApply');
  // For this agent the limit is the jihuoAndDabiao figure of baseInfo, not the balance.
  await expect.poll(() => topPage(page).locator('.van-cell').filter({ hasText: '可用余额' }).locator('.van-cell__value').innerText()).toBe(String(info.jihuoAndDabiao));
  await shoot(page, 'funds-withdraw-limited');
});

// Each row gives a picture name and an address; the query sets the span a list opens with, and an
// empty time stands for all time.
it.each([
  ['performance', earnings],
  ['withdrawApply', '/pages/withdrawApply'],
  ['withdrawList', '/pages/withdrawList'],
  ['tradeList', '/pages/tradeList?time=30'],
  ['jintieList', '/pages/jintieList?time=365'],
  ['serviceFeeList', '/pages/serviceFeeList?time=365'],
  ['networkFeeList', '/pages/networkFeeList?time=&terminalType=1'],
  ['tiaojiaFeeList', '/pages/tiaojiaFeeList?time=365'],
  ['rewardList', '/pages/rewardList?time=365'],
  ['tiaozhangList', '/pages/tiaozhangList'],
])('%s at 360 px: no overflow, nothing undefined', async (name, address) => {
  const page = await phones.open({ token, width: 360 }, '#' + address);
  // waitForTop matches the route alone, so the query is cut off: '/pages/tradeList?time=30'
  // becomes '/pages/tradeList'.
  const route = address.split('?')[0];
  await waitForTop(page, route);
  // A list has to show a record or its empty notice before it is judged, or a blank screen would
  // pass. The two excepted screens are not record lists and would wait in vain.
  if (route !== earnings && route !== '/pages/withdrawApply') await topPage(page).locator('.record, .records__empty').first().waitFor();
  expect(await faults(page)).toEqual([]);
  await shoot(page, `funds-360-${name}`);
});
