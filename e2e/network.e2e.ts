// Network and merchant journeys of the normal agent: editing a sub-agent's template under his
// second policy, recalling a terminal from a sub-agent found in the list, and changing a
// merchant's debit rate within his own template and past it; every new screen at 360 px.
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DataOf, getAgentMerchantRate, getAgentPolicy, getAgentPolicyList, subAgentList } from '../contract';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import { faults, liveRoutes, requestsSettled, topPage, waitForTop } from './app';
import { settled, shoot } from './browser';
import { answer, toastShown } from './dialogs';
import { usePhones } from './phones';

const home = '/pages/home';
const agents = '/pages/subAgentList';
const editor = '/pages/updatePolicy';
const subTerminals = '/pages/subAgentTerminalList';
const merchants = '/pages/merchantList';
const rate = '/pages/updateMerchantRate';

const phones = usePhones();
let token: string;
/**
 * The row type is taken from the contract, so a change in the list's answer shows up here as a
 * type error.
 */
let sub: DataOf<typeof subAgentList>['rows'][number];

// The token and the sub-agent are fetched once and shared; each test then opens a phone of its own
// with that token.
beforeAll(async () => {
  token = await phones.backend.signIn(NORMAL_PHONE);
  const list = await api<DataOf<typeof subAgentList>>('/app/agent/subAgentList', { pageNum: 1, pageSize: 8 });
  // He is found by his phone number among the first eight rows, so he has to be on the first page.
  // The `!` only quiets the type checker: if he is absent, `sub` is undefined and the tests fail
  // when they read it.
  sub = list.rows.find((row) => row.agentPhone === NORMAL_SUB_PHONE)!;
});

function api<Data>(path: string, body: object): Promise<Data> {
  return phones.backend.ask<Data>(token, path, body);
}

/** The sub-agent list, opened from home's tile "代理管理". */
async function agentList(): Promise<Page> {
  const page = await phones.open({ token });
  await waitForTop(page, home);
  await topPage(page).getByText('代理管理', { exact: true }).click();
  await waitForTop(page, agents);
  return page;
}

/**
 * The name is matched anywhere in a record's text, so it has to be found in one record alone for
 * the clicks and reads on the card to work.
 */
const card = (page: Page, name: string) => topPage(page).locator('.record').filter({ hasText: name });
/**
 * Finds the input by its label. Filling and reading need exactly one match, so a label must not
 * occur in the text of a second field on the page.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field').filter({ hasText: label }).locator('input');

/** Chooses the policy with this text in the editor's list picker. */
async function choosePolicy(page: Page, text: string, shot?: string): Promise<void> {
  await topPage(page).locator('.policy-choice__text').click();
  // Asking for a picker inside leaves out a bottom popup that holds something else.
  const picker = page.locator('.van-popup--bottom').filter({ has: page.locator('.van-picker') });
  await picker.waitFor();
  // The popup slides in, so the item is clicked only once it stands still.
  await settled(picker);
  await picker.locator('.van-picker-column__item').filter({ hasText: text }).click();
  // The column has to come to rest on the chosen item before the picture is taken and the choice
  // confirmed.
  await settled(picker);
  if (shot) await shoot(page, shot);
  await picker.locator('.van-picker__confirm').click();
  await picker.waitFor({ state: 'hidden' });
  // Callers read or fill the rate fields next, so what the new choice loads has to be in first;
  // otherwise a late answer could overwrite a typed value.
  await requestsSettled(page);
}

it('lists the sub-agents and edits one\'s template under his second policy', async () => {
  const page = await agentList();
  expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('我的代理');
  expect(await card(page, sub.agentName).innerText()).toContain(`手机号：${NORMAL_SUB_PHONE}`);
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'network-agents');

  await card(page, sub.agentName).getByRole('button', { name: '编辑' }).click();
  await waitForTop(page, editor);
  expect(await field(page, '代理姓名').inputValue()).toBe(sub.agentName);
  const policies = await api<DataOf<typeof getAgentPolicyList>>('/app/agent/getAgentPolicyList', { agentNo: sub.agentNo });
  // The backend's order counts: the editor opens on the first policy, and the test edits the
  // second.
  const [first, second] = policies.rows;
  expect(await topPage(page).locator('.policy-choice__text').innerText()).toBe(first.nameAndBindState);
  await shoot(page, 'network-editor');
  expect(await faults(page)).toEqual([]);

  await choosePolicy(page, second.nameAndBindState, 'network-editor-picker');
  expect(await topPage(page).locator('.policy-choice__text').innerText()).toBe(second.nameAndBindState);
  // These records are kept from before the edit, to compare with the saved ones and to supply the
  // parent's limits.
  const records = await api<DataOf<typeof getAgentPolicy>>('/app/agent/getAgentPolicy', { agentNo: sub.agentNo, policyId: String(second.id) });
  // Down to the parent's own rate: a lower rate keeps everything below her inside it.
  const lowest = records.parentPosPolicy.jdfljCb;
  await field(page, '借记卡费率').fill(String(lowest));
  await topPage(page).getByRole('button', { name: '修改费率' }).click();
  await toastShown(page, '修改成功', 'network-editor-saved');
  await requestsSettled(page);
  // After saving, the editor is back on the first policy. The second one therefore has to be
  // chosen again below before its saved rate can be read.
  expect(await topPage(page).locator('.policy-choice__text').innerText()).toBe(first.nameAndBindState);

  await choosePolicy(page, second.nameAndBindState);
  // The field shows three decimals, so a rate of 0.5 is expected as "0.500".
  expect(await field(page, '借记卡费率').inputValue()).toBe(lowest.toFixed(3));
  const saved = await api<DataOf<typeof getAgentPolicy>>('/app/agent/getAgentPolicy', { agentNo: sub.agentNo, policyId: String(second.id) });
  // Spreading the earlier record and replacing one rate checks both that the edit was stored and
  // that every other rate stayed as it was.
  expect(saved.sonPosPolicy).toEqual({ ...records.sonPosPolicy, jdfljCb: lowest });
  await shoot(page, 'network-editor-reloaded');

  // One hundredth above the parent's limit is just enough to be refused, and the message has to
  // name that limit.
  await field(page, '借记卡费率').fill(String(records.parentPosPolicy.jdfljFdcb + 0.01));
  await topPage(page).getByRole('button', { name: '修改费率' }).click();
  await toastShown(page, `借记卡费率不得高于${records.parentPosPolicy.jdfljFdcb}`, 'network-editor-refused');
});

it('opens a sub-agent\'s terminals from the list and recalls one', async () => {
  const page = await agentList();
  await card(page, sub.agentName).locator('.record__body').click();
  await waitForTop(page, subTerminals);
  // The stack shows that the terminals opened on top of the list, with home beneath it.
  expect(await liveRoutes(page)).toEqual([home, agents, subTerminals]);
  expect(await topPage(page).locator('.terminals__foot').innerText()).toContain(sub.agentName);
  await topPage(page).locator('.terminal-card').first().locator('.van-checkbox').click();
  await topPage(page).getByRole('button', { name: '发送' }).click();
  // One box was ticked, so the question has to speak of one terminal. The result comes in a second
  // dialog, which is answered in turn.
  await answer(page, '召回(1台)机具', 'network-recall-confirm');
  await answer(page, '召回成功', 'network-recall-done');
  await waitForTop(page, subTerminals);
});

it('changes a merchant\'s debit rate within his template and is refused past it', async () => {
  const page = await phones.open({ token });
  await waitForTop(page, home);
  await topPage(page).getByText('我的商户', { exact: true }).click();
  await waitForTop(page, merchants);
  expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('我的商户');
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'network-merchants');

  const first = topPage(page).locator('.record').first();
  // The name is read before the tap leaves the list, to check that the rate page opened for the
  // same merchant.
  const name = await first.locator('.record__title').innerText();
  await first.getByRole('button', { name: '修改费率' }).click();
  await waitForTop(page, rate);
  expect(await field(page, '商户姓名').inputValue()).toBe(name);
  // The route and its query live in the hash, so the merchant's id is read from there and used for
  // the questions to the backend.
  const merchantId = new URL(page.url()).hash.match(/merchantId=(\d+)/)![1];
  const loaded = await api<DataOf<typeof getAgentMerchantRate>>('/app/agent/getAgentMerchantRate', { id: merchantId });
  // The backend sends the rate as a string and the field shows its first four characters: "0.550"
  // appears as "0.55".
  expect(await field(page, '借记卡费率').inputValue()).toBe(loaded.debitFeeRate.slice(0, 4));
  await shoot(page, 'network-rate');
  expect(await faults(page)).toEqual([]);

  // The agent's number also comes from the address, and the policy from the merchant's loaded
  // rate, so the ceiling belongs to the template that governs this merchant.
  const own = await api<DataOf<typeof getAgentPolicy>>('/app/agent/getAgentPolicy', {
    agentNo: new URL(page.url()).hash.match(/agentNo=([^&]+)/)![1],
    policyId: String(loaded.policyId),
  });
  const ceiling = own.sonPosPolicy.jdfljFdcb;
  // The ceiling itself is still allowed, so this save tests the limit from the inside; one
  // hundredth more is refused below.
  await field(page, '借记卡费率').fill(String(ceiling));
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await toastShown(page, '修改成功', 'network-rate-saved');
  await requestsSettled(page);
  const changed = await api<DataOf<typeof getAgentMerchantRate>>('/app/agent/getAgentMerchantRate', { id: merchantId });
  // Compared as numbers, because the text may carry trailing zeros: "0.600" and 0.6 are the same
  // rate.
  expect(Number(changed.debitFeeRate)).toBe(ceiling);
  expect(await field(page, '借记卡费率').inputValue()).toBe(changed.debitFeeRate.slice(0, 4));

  // A sum of fractions can carry stray digits. Fixing it to two decimals types a plain value: a
  // ceiling of 0.6 gives "0.61".
  await field(page, '借记卡费率').fill((ceiling + 0.01).toFixed(2));
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await toastShown(page, `借记卡费率高于${ceiling}`, 'network-rate-refused');
});

it('draws the new screens within a 360 px wide phone', async () => {
  const base = await api<{ agentId: number; agentNo: string; agentName: string; number: string }>('/app/agent/baseInfo', {});
  // The name is encoded because it can hold characters that do not belong in an address as they
  // are. The page is opened directly with the values that the profile entry would pass.
  const own = `#/pages/myPolicy?agentId=${base.agentId}&agentNo=${base.agentNo}&agentName=${encodeURIComponent(base.agentName)}&agentPhone=${base.number}`;
  const page = await phones.open({ token, width: 360, height: 740 }, own);
  await waitForTop(page, '/pages/myPolicy');
  expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('我的模板');
  // The cell has to end in a rate with three decimals, such as "0.550".
  expect(await topPage(page).locator('.van-cell').filter({ hasText: '借记卡费率' }).innerText()).toMatch(/\d\.\d{3}$/);
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'network-own-narrow');
  for (const [address, route, shot] of [
    [`#${agents}`, agents, 'network-agents-narrow'],
    [`#${editor}?agentNo=${sub.agentNo}&agentPhone=${sub.agentPhone}&agentId=${sub.agentId}&agentName=${encodeURIComponent(sub.agentName)}`, editor, 'network-editor-narrow'],
    [`#${merchants}?agentNo=${base.agentNo}`, merchants, 'network-merchants-narrow'],
  ] as const) {
    // Each screen gets a fresh phone, and opening it closes the one before, so the screens are
    // checked one after another and a closed page is not used again.
    const narrow = await phones.open({ token, width: 360, height: 740 }, address);
    await waitForTop(narrow, route);
    expect(await faults(narrow)).toEqual([]);
    await shoot(narrow, shot);
  }
});
