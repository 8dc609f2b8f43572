// Terminal journeys of the normal agent: ticking two terminals and transferring them to a
// sub-agent found by name, batch transfers of a typed range and of a range whose start is read
// from a photo of a Code 128 barcode, and the recall of a terminal from the sub-agent.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import type { DataOf, terminalListByPhone } from '../contract';
import { faults, liveRoutes, topPage, waitForTop } from './app';
import { settled, shoot } from './browser';
import { answer } from './dialogs';
import { usePhones } from './phones';

const home = '/pages/home';
const list = '/pages/terminalList';
const batch = '/pages/agentBatchHuabo';
const subList = '/pages/subAgentTerminalList';
const subName = '李娜';

const phones = usePhones();
let token: string;

beforeAll(async () => {
  token = await phones.backend.signIn(NORMAL_PHONE);
});

/** Asks the backend as the normal agent. */
function api<Data>(path: string, body: object): Promise<Data> {
  return phones.backend.ask<Data>(token, path, body);
}

/**
 * The tests in this file share one backend and move terminals about, so each test that counts
 * reads the stock at its own start and checks the difference, not a fixed number.
 */
const ownStock = () => api<string[]>('/app/agent/getNobindSnList', {});
/**
 * Asks for one page of 100 unbound terminals. With a larger stock the rest would be cut off, and
 * the recall test's comparison with the tab's count would no longer hold.
 */
const subStock = async () =>
  (await api<DataOf<typeof terminalListByPhone>>('/app/agent/terminalListByPhone', { pageNum: 1, pageSize: 100, phone: NORMAL_SUB_PHONE, bindStatus: 0, sn: null })).rows.map((row) => row.sn);

/** A PNG of the text as a Code 128 barcode, written by ZXing's encoder. */
async function code128(text: string): Promise<Buffer> {
  // The encoder's binary is read from the installed package. A Node Buffer can be a window into a
  // larger block of memory, so the slice below cuts out exactly its own bytes before handing them
  // over.
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/writer/zxing_writer.wasm'));
  await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer }, fireImmediately: true });
  const written = await writeBarcode(text, { format: 'Code128', scale: 3 });
  // A failed encoding comes back as a result without an image, not as an exception, so it is
  // turned into one here with the encoder's own message.
  if (!written.image) throw new Error(`no barcode for ${text}: ${written.error}`);
  return Buffer.from(await written.image.arrayBuffer());
}

function phone(address = ''): Promise<Page> {
  return phones.open({ token }, address);
}

/** The agent's terminal list, opened from home's tile. */
async function ownList(): Promise<Page> {
  const page = await phone();
  await waitForTop(page, home);
  await topPage(page).getByText('机具管理', { exact: true }).click();
  await waitForTop(page, list);
  return page;
}

const tabTitles = (page: Page) => topPage(page).locator('.van-tab').allInnerTexts();
/**
 * The label in front of the number is removed, so that the result can be compared with the bare
 * numbers the backend returns.
 */
const cardSn = async (card: Locator) => (await card.locator('.terminal-card__line').first().innerText()).replace('机具SN：', '');

/** Types into the field labelled `label` of the batch form and leaves it, as the agent does. */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  // The label is matched as part of the field's text, so it has to be one that no other field of
  // the form contains.
  const input = topPage(page).locator('.van-field').filter({ hasText: label }).locator('input');
  await input.fill(text);
  // Leaving the field is part of the entry: the tests read the count straight afterwards. The
  // Enter test covers the end field being sent without leaving it first.
  await input.blur();
}

const countText = (page: Page) => topPage(page).locator('.van-cell').filter({ hasText: '划拨总数' }).locator('.van-cell__value').innerText();

/** Sends the batch form to the sub-agent by number and confirms; ends on the fresh list. */
async function sendBatch(page: Page, count: number, shotPrefix: string): Promise<void> {
  // The range must already be in the form, and count must be its size. The recipient is given by
  // number, yet the confirmation shows a name, so the form has to look it up.
  await typeInto(page, '划拨人', NORMAL_SUB_PHONE);
  await shoot(page, `${shotPrefix}-form`);
  expect(await faults(page)).toEqual([]);
  await topPage(page).getByText('确定', { exact: true }).click();
  await answer(page, `划拨(${count}台)机具给(${subName})`, `${shotPrefix}-confirm`);
  await answer(page, '划拨成功', `${shotPrefix}-done`);
  await waitForTop(page, list);
  // The fresh list takes the place of the batch form, and the list from which the form was opened
  // is still below it. That is why the route appears twice.
  expect(await liveRoutes(page)).toEqual([home, list, list]);
}

it('transfers two ticked terminals to a sub-agent found by name, and the fresh list shows the new counts', async () => {
  const before = await ownStock();
  const page = await ownList();
  // The first title pairs a half-width opening bracket with a full-width closing one, and the
  // comparison needs it exactly so. The second has plain brackets and may hold any number.
  expect(await tabTitles(page)).toEqual([`未绑定(${before.length}）`, expect.stringMatching(/^已绑定\(\d+\)$/)]);
  const cards = topPage(page).locator('.terminal-card');
  // The numbers are read before sending, because the cards are gone from the fresh list
  // afterwards.
  const ticked = [await cardSn(cards.nth(0)), await cardSn(cards.nth(1))];
  for (const index of [0, 1]) await cards.nth(index).locator('.van-checkbox').click();
  const recipient = topPage(page).getByPlaceholder('请输入划拨人手机号或姓名');
  await recipient.fill(subName);
  await shoot(page, 'terminals-ticked');
  expect(await faults(page)).toEqual([]);

  await topPage(page).getByRole('button', { name: '发送' }).click();
  await page.locator('.van-dialog').filter({ hasText: '划拨(2台)机具给(李娜)' }).waitFor();
  // The name typed has been replaced by the number of the agent found. The wait for the dialog
  // comes first, since the lookup is finished by the time it names the recipient.
  expect(await recipient.inputValue()).toBe(NORMAL_SUB_PHONE);
  await answer(page, '划拨(2台)机具给(李娜)', 'terminals-confirm');
  await answer(page, '划拨成功', 'terminals-done');

  await waitForTop(page, list);
  // Here the list replaces itself, so there is one list over home. The batch form, by contrast,
  // ends with two.
  expect(await liveRoutes(page)).toEqual([home, list]);
  expect((await tabTitles(page))[0]).toBe(`未绑定(${before.length - 2}）`);
  const shown = await topPage(page).locator('.terminal-card').evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
  expect(shown.some((text) => ticked.some((sn) => text.includes(sn)))).toBe(false);
  // An empty recipient field shows that this is a new list and not the old one with its cards
  // taken away.
  expect(await topPage(page).getByPlaceholder('请输入划拨人手机号或姓名').inputValue()).toBe('');
  // The sub-agent may hold other terminals as well, so the check asks for the ticked ones among
  // them and not for an equal list.
  expect(await subStock()).toEqual(expect.arrayContaining(ticked));
  await shoot(page, 'terminals-fresh');
});

it('transfers a range typed by hand', async () => {
  const stock = await ownStock();
  const page = await ownList();
  await topPage(page).getByText('批量划拨', { exact: true }).click();
  await waitForTop(page, batch);
  // Both ends belong to the range: positions 2 to 5 are four terminals, the same four that
  // slice(2, 6) takes below.
  const [start, end] = [stock[2], stock[5]];
  await typeInto(page, '开始编号', start);
  // With a start but no end there is no range yet, so the total stays at 0.
  expect(await countText(page)).toBe('0');
  await typeInto(page, '结束编号', end);
  expect(await countText(page)).toBe('4');
  await sendBatch(page, 4, 'batch-typed');
  expect((await tabTitles(page))[0]).toBe(`未绑定(${stock.length - 4}）`);
  expect(await subStock()).toEqual(expect.arrayContaining(stock.slice(2, 6)));
  await shoot(page, 'batch-typed-fresh');
});

it('transfers a range whose start SN is read from a photo of its barcode', async () => {
  const stock = await ownStock();
  const [start, end] = [stock[0], stock[2]];
  const page = await ownList();
  await topPage(page).getByText('批量划拨', { exact: true }).click();
  await waitForTop(page, batch);

  await topPage(page).locator('.van-field').filter({ hasText: '开始编号' }).locator('.van-field__right-icon').click();
  const scanner = page.locator('.q-scanner');
  await scanner.getByText('无法使用相机,请拍下条码或从相册选择条码图片').waitFor();
  await shoot(page, 'scan-no-camera');
  // The wait for the file chooser starts before the click that opens it and is awaited after, or
  // the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await scanner.getByText('拍照或选择图片', { exact: true }).click();
  await (await chooser).setFiles({ name: 'barcode.png', mimeType: 'image/png', buffer: await code128(start) });
  // The scanner closes by itself once it has read the picture. Reading the field earlier could
  // find it still empty.
  await scanner.waitFor({ state: 'detached' });
  expect(await topPage(page).locator('.van-field').filter({ hasText: '开始编号' }).locator('input').inputValue()).toBe(start);

  await typeInto(page, '结束编号', end);
  expect(await countText(page)).toBe('3');
  await sendBatch(page, 3, 'batch-scanned');
  expect((await tabTitles(page))[0]).toBe(`未绑定(${stock.length - 3}）`);
  expect(await subStock()).toEqual(expect.arrayContaining(stock.slice(0, 3)));
});

it('sends the batch form with the keyboard\'s Enter in the end field, the range taken as typed', async () => {
  const stock = await ownStock();
  const page = await ownList();
  await topPage(page).getByText('批量划拨', { exact: true }).click();
  await waitForTop(page, batch);
  await typeInto(page, '开始编号', stock[0]);
  // The recipient goes in before the end number, so that the end field is the last one edited and
  // still has the focus when Enter is pressed.
  await typeInto(page, '划拨人', NORMAL_SUB_PHONE);
  const end = topPage(page).locator('.van-field').filter({ hasText: '结束编号' }).locator('input');
  await end.fill(stock[1]);
  await end.press('Enter');
  const dialog = page.locator('.van-dialog').filter({ hasText: `划拨(2台)机具给(${subName})` });
  await dialog.waitFor();
  await settled(dialog);
  await shoot(page, 'batch-enter-confirm');
  // Cancelling keeps the form and moves nothing: the count still reads 2, and the stock is the
  // same as at the start.
  await dialog.locator('.van-dialog__cancel').click();
  await dialog.waitFor({ state: 'hidden' });
  expect(await countText(page)).toBe('2');
  expect(await ownStock()).toEqual(stock);
});

it('recalls a terminal from the sub-agent, opened by deep link', async () => {
  const before = await subStock();
  // The name is not plain ASCII, so it is encoded for the address. The foot of the page must show
  // it decoded again.
  const page = await phone(`#${subList}?agentPhone=${NORMAL_SUB_PHONE}&name=${encodeURIComponent(subName)}`);
  await waitForTop(page, subList);
  expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('代理机具');
  expect(await topPage(page).locator('.terminals__foot').innerText()).toContain(subName);
  expect((await tabTitles(page))[0]).toBe(`未绑定(${before.length}）`);
  const card = topPage(page).locator('.terminal-card').first();
  const sn = await cardSn(card);
  await card.locator('.van-checkbox').click();
  await shoot(page, 'recall-ticked');
  expect(await faults(page)).toEqual([]);

  await topPage(page).getByRole('button', { name: '发送' }).click();
  await answer(page, '召回(1台)机具', 'recall-confirm');
  // The filter matches a part of the text, so a longer message would pass it. The message is
  // therefore compared in full before the dialog is answered.
  const done = page.locator('.van-dialog').filter({ hasText: '召回成功' });
  await done.waitFor();
  expect(await done.locator('.van-dialog__message').innerText()).toBe('召回成功');
  await answer(page, '召回成功', 'recall-done');

  await waitForTop(page, subList);
  expect(await liveRoutes(page)).toEqual([home, subList]);
  expect((await tabTitles(page))[0]).toBe(`未绑定(${before.length - 1}）`);
  // The list that replaces itself must hand on the name from the address, or the new foot would
  // lose it.
  expect(await topPage(page).locator('.terminals__foot').innerText()).toContain(subName);
  expect(await ownStock()).toContain(sn);
  await shoot(page, 'recall-fresh');
});

it('draws the terminal screens within a 360 px wide phone', async () => {
  const page = await ownList();
  // The list was opened at the usual width and is narrowed while showing, whereas the batch form
  // is opened at 360 px from the start.
  await page.setViewportSize({ width: 360, height: 740 });
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'terminals-narrow');
  await topPage(page).getByText('批量划拨', { exact: true }).click();
  await waitForTop(page, batch);
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'batch-narrow');
});
