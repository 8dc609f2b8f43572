// Operator journeys: the backend on a database file that the operator commands open from
// processes of their own while it serves. A withdrawal asked in the app and paid on the command
// line shows "已到账"; one returned shows "已退回" with its reason and the balance back; an import
// shows the new sub-agent in 代理管理 with his terminal.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { BaseInfo } from '../common/api/agent';
import { NORMAL_PHONE } from '../server/seed/plan';
import { adminProcess } from '../server/testing/operator';
import { faults, topPage, waitForTop } from './app';
import { canvasesStill, shoot } from './browser';
import { usePhones } from './phones';

/**
 * The folder is made while the module loads, because `usePhones` below needs the path of the
 * database file before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'quenvo-operator-e2e-'));
const file = join(folder, 'quenvo.db');
const phones = usePhones({ db: file });
let token: string;

beforeAll(async () => {
  token = await phones.backend.signIn(NORMAL_PHONE);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const earnings = '/pages/performance';
/**
 * Asks the backend each time it is called, so the balance is the current one.
 */
const balanceOf = async () => (await phones.backend.ask<BaseInfo>(token, '/app/agent/baseInfo', {})).balance;

/**
 * Runs one operator command on the backend's database file and returns what it prints. A nonzero
 * exit code throws with the error output, so a failed command is reported by its own message and
 * not by a later check.
 */
async function admin(...args: string[]): Promise<string> {
  const run = await adminProcess(file, args);
  if (run.code !== 0) throw new Error(`admin ${args.join(' ')}: ${run.code} ${run.stderr}`);
  return run.stdout;
}

/** The id of the agent's latest withdrawal under review, as the operator lists it. */
async function latestUnderReview(amount: string): Promise<number> {
  const listed = JSON.parse(await admin('withdrawals', '--json')) as { id: number; phone: string; amount: string }[];
  // The command prints amounts with two decimals, so callers pass "12.50" and not "12.5". Taking
  // the last match as the latest relies on the list running from oldest to newest. With no match,
  // reading the id throws.
  const mine = listed.filter((row) => row.phone === NORMAL_PHONE && row.amount === amount);
  return mine[mine.length - 1].id;
}

/** The withdrawal records screen, once its first card shows. */
async function withdrawalRecords(width = 390): Promise<Page> {
  // A new phone loads the records afresh, so a status changed on the command line shows. It also
  // closes the phone opened before, whose page must not be used afterwards.
  const page = await phones.open({ token, width }, '#/pages/withdrawList');
  await waitForTop(page, '/pages/withdrawList');
  await topPage(page).locator('.record').first().waitFor();
  return page;
}

const firstCardLines = (page: Page) => topPage(page).locator('.record').first().locator('.record__line').allInnerTexts();

it('a withdrawal asked in the app and paid on the command line shows "已到账"', async () => {
  const page = await phones.open({ token }, '#/pages/withdrawApply');
  await waitForTop(page, '/pages/withdrawApply');
  // Typed as 12.5, the amount is listed to the operator as "12.50" and shown on the card as
  // "￥12.5".
  await topPage(page).locator('.van-field').filter({ hasText: '提现金额' }).locator('input').fill('12.5');
  await topPage(page).getByRole('button', { name: '提交' }).click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '申请已提交' });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').click();

  const before = await withdrawalRecords();
  // Checked before paying, to prove that the status shown later is the work of the command.
  expect(await firstCardLines(before)).toContain('状态：审核中');
  const id = await latestUnderReview('12.50');
  expect(await admin('pay', String(id), '--by', '财务')).toMatch(/已到账/);

  const after = await withdrawalRecords();
  // The whole card is compared, so a paid withdrawal has exactly these four lines in this order,
  // with no reason after its status. The card number and the date are matched by form only.
  expect(await firstCardLines(after)).toEqual([expect.stringMatching(/^银行卡：\d+$/), '提现金额：￥12.5', '状态：已到账', expect.stringMatching(/^申请日期：/)]);
  expect(await faults(after)).toEqual([]);
  await shoot(after, 'operator-paid');
});

it('a withdrawal returned on the command line shows "已退回" with its reason, and the balance is back', async () => {
  // Read before the withdrawal is asked for, as both later balances are worked out from it.
  const opening = Number(await balanceOf());
  await phones.backend.ask(token, '/app/agent/withdraw', { outAmt: '30' });
  const earningsPage = await phones.open({ token }, '#' + earnings);
  await waitForTop(earningsPage, earnings);
  const balanceCell = topPage(earningsPage).locator('.totals-cell').filter({ hasText: '账户余额' }).locator('.totals-value');
  // Rounding to cents removes the stray digits a subtraction of fractions can leave: 88.15 becomes
  // 58.15, and 100.5 becomes "70.5". Polling allows for a figure drawn after the page has come to
  // the top.
  await expect.poll(() => balanceCell.innerText()).toBe(String(Math.round((opening - 30) * 100) / 100));

  // The amount of 30 keeps this withdrawal apart from the 12.50 of the test before. The last
  // argument is the reason the card has to show in brackets.
  await admin('return', String(await latestUnderReview('30.00')), '户名不符');
  const page = await withdrawalRecords(360);
  expect(await firstCardLines(page)).toContain('状态：已退回(户名不符)');
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'operator-returned-360');

  // The page is opened again on a new phone, so the balance is loaded after the return and not
  // left over from before.
  const reopened = await phones.open({ token }, '#' + earnings);
  await waitForTop(reopened, earnings);
  await expect.poll(() => topPage(reopened).locator('.totals-cell').filter({ hasText: '账户余额' }).locator('.totals-value').innerText()).toBe(String(opening));
  await canvasesStill(topPage(reopened));
  await shoot(reopened, 'operator-balance-back');
});

it('an imported sub-agent shows in 代理管理, and his terminal when his card is tapped', async () => {
  // Made inside the test's folder, so the cleanup at the end removes it as well.
  const csv = mkdtempSync(join(folder, 'import-'));
  // The first line names the columns. The normal agent's number as the parent is what puts the new
  // agent in his list, and the terminals file ties the terminal to the new agent by his phone
  // number.
  writeFileSync(join(csv, 'agents.csv'), `phone,name,parentPhone,idNumber\n13700000088,导入代理,${NORMAL_PHONE},11010519491231002X\n`);
  writeFileSync(join(csv, 'terminals.csv'), 'sn,family,holderPhone\nIMPORT0000088,电签机,13700000088\n');
  expect(await admin('import', csv)).toMatch(/^1 agents and 1 terminals added\./);

  const page = await phones.open({ token });
  await waitForTop(page, '/pages/home');
  await topPage(page).getByText('代理管理', { exact: true }).click();
  await waitForTop(page, '/pages/subAgentList');
  const card = topPage(page).locator('.record').filter({ hasText: '导入代理' });
  // The list grows a page at a time as its end is reached; the new agent is the last.
  await expect.poll(async () => {
    // The locator is resolved again on each try, so `last` is the end of the list as it has grown
    // by then, and scrolling to it can bring in the next page.
    await topPage(page).locator('.record').last().scrollIntoViewIfNeeded();
    return card.count();
  }).toBe(1);
  expect(await card.innerText()).toContain('手机号：13700000088');
  await card.scrollIntoViewIfNeeded();
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'operator-imported-agent');

  await card.locator('.record__body').click();
  await waitForTop(page, '/pages/subAgentTerminalList');
  await topPage(page).getByText('IMPORT0000088').waitFor();
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'operator-imported-terminal');
});
