// Registration journeys: an agent registers a sub-agent from photos the backend reads and lands
// on the template editor for him; a newcomer registers himself from the login screen with a
// README agent's invitation code, sets his password by SMS and signs in; an agent registers a
// merchant on one of his unbound terminals and finds the terminal among the bound ones.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import type { baseInfo, DataOf } from '../contract';
import { bankCardPhoto, idPortraitPhoto, SAMPLE_CARD_NUMBER, SAMPLE_ID_NUMBER, SAMPLE_NAME } from '../server/areas/documents/recognition/samplePictures';
import { NORMAL_PHONE } from '../server/seed/plan';
import { faults, liveRoutes, topPage, waitForTop } from './app';
import { settled, shoot } from './browser';
import { toastShown } from './dialogs';
import { codeSentTo, freshOutbox } from './outbox';
import { usePhones } from './phones';

/**
 * Made here and handed to the backend, so that the SMS codes the backend sends can be read by the
 * newcomer's journey from this same object.
 */
const outbox = freshOutbox();
const phones = usePhones({ smsOutbox: outbox });

const login = '/pages/login';
const home = '/pages/home';
const editor = '/pages/updatePolicy';


/**
 * Text is matched as a substring, and only on the top page. Playwright refuses to fill or click a
 * locator that matches several elements, so the label given must single out one field of the form.
 */
const row = (page: Page, text: string) => topPage(page).locator('.van-field').filter({ hasText: text });
const input = (page: Page, label: string) => row(page, label).locator('input');
/**
 * For rows told apart by their hint: a placeholder is an attribute, which a text filter does not
 * see. The attribute stays when the field gets a value, so the same locator can still read the
 * value afterwards.
 */
const placeholderRow = (page: Page, placeholder: string) => topPage(page).locator('.van-field').filter({ has: page.locator(`input[placeholder="${placeholder}"]`) });
const byPlaceholder = (page: Page, placeholder: string) => placeholderRow(page, placeholder).locator('input');
const cellValue = (page: Page, title: string) => topPage(page).locator('.van-cell').filter({ hasText: title }).locator('.van-cell__value');

/** A plain photo, for the emblem side and the hand-held photo, which nothing reads. */
const plainPhoto = () => sharp({ create: { width: 640, height: 400, channels: 3, background: '#c8d8e8' } }).jpeg().toBuffer();

/** Taps the scan icon of a row and chooses the photo, as the album would give it. */
async function capture(page: Page, field: ReturnType<typeof row>, photo: Buffer): Promise<void> {
  // The wait starts before the tap and is awaited after it; started later, it could miss a chooser
  // that opens at once.
  const chooser = page.waitForEvent('filechooser');
  await field.locator('.van-field__right-icon').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
}

/** The four photos of an agent or merchant form, read by the backend where it reads them. */
async function takePhotos(page: Page, cardLabel: string): Promise<void> {
  // Each photo is awaited before the next is chosen. For the two that are read, the sign is the
  // sample number standing in the field; for the plain ones it is 上传成功.
  await capture(page, row(page, '身份证号'), await idPortraitPhoto(1600));
  await expect.poll(() => input(page, '身份证号').inputValue(), { timeout: 30_000 }).toBe(SAMPLE_ID_NUMBER);
  await capture(page, placeholderRow(page, '请上传国徽面'), await plainPhoto());
  await expect.poll(() => byPlaceholder(page, '请上传国徽面').inputValue(), { timeout: 30_000 }).toBe('上传成功');
  await capture(page, placeholderRow(page, '手持身份证'), await plainPhoto());
  await expect.poll(() => byPlaceholder(page, '手持身份证').inputValue()).toBe('上传成功');
  // The label is a parameter because the forms differ: 结算账号 on the agent forms, 结算卡号 on the
  // merchant form.
  await capture(page, row(page, cardLabel), await bankCardPhoto(1600));
  await expect.poll(() => input(page, cardLabel).inputValue(), { timeout: 30_000 }).toBe(SAMPLE_CARD_NUMBER);
}

/** The first bank's city branch, found by two keywords and confirmed. */
async function chooseBranch(page: Page): Promise<void> {
  // The bank name appears without a tap from the test, so the search has to wait until the cell is
  // no longer empty.
  await expect.poll(() => cellValue(page, '银行名').innerText()).not.toBe('');
  await input(page, '支行名称').fill('石家庄 分行');
  await topPage(page).getByText('搜索', { exact: true }).click();
  const picker = page.locator('.van-popup').filter({ hasText: '选择支行' });
  await settled(picker);
  // Confirmed without scrolling, so the row the picker already stands on is taken.
  await picker.locator('.van-picker__confirm').click();
  // The branch counts as chosen once its number is in the cell: exactly twelve digits and nothing
  // around them.
  await expect.poll(() => cellValue(page, '联行号').innerText()).toMatch(/^\d{12}$/);
}

/**
 * Signs in at the backend directly, not through the login screen. The token opens pages with a
 * session; the agentId in info serves as the invitation code and as the filter of the terminal
 * list.
 */
async function normalAgent(): Promise<{ token: string; info: DataOf<typeof baseInfo> }> {
  const token = await phones.backend.signIn(NORMAL_PHONE);
  return { token, info: await phones.backend.ask<DataOf<typeof baseInfo>>(token, '/app/agent/baseInfo', {}) };
}

it('registers a sub-agent from photos the backend reads, and opens the template editor for him', async () => {
  const { token } = await normalAgent();
  const page = await phones.open({ token }, '#/pages/subAgentList');
  await waitForTop(page, '/pages/subAgentList');
  // The exact text may occur more than once on the page; the last occurrence in document order is
  // tapped.
  await topPage(page).getByText('新增代理', { exact: true }).last().click();
  await waitForTop(page, '/pages/zhuCeAgent');
  await shoot(page, 'zhu-ce-agent');
  expect(await faults(page)).toEqual([]);

  await takePhotos(page, '结算账号');
  // The test never typed this name, so it can only have come from the photos.
  expect(await cellValue(page, '代理姓名').innerText()).toBe(SAMPLE_NAME);
  await chooseBranch(page);
  // Contact and login numbers differ on purpose: the list checked at the end must show the login
  // number, ending in 2, as agentPhone, so a mix-up of the two fields would fail there.
  await input(page, '手机号码').fill('13812340001');
  await input(page, '登录手机号').fill('13812340002');
  await shoot(page, 'zhu-ce-agent-ready');
  expect(await faults(page)).toEqual([]);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await toastShown(page, '添加代理成功,请设置政策', 'zhu-ce-agent-done');
  await waitForTop(page, editor);
  expect(await topPage(page).locator('.van-field').filter({ hasText: '代理姓名' }).locator('input').inputValue()).toBe(SAMPLE_NAME);
  await shoot(page, 'zhu-ce-agent-editor');

  // Asked of the backend itself, so the check does not rest on what the screens show. The new
  // agent has to be within the first 100 rows.
  const subs = await phones.backend.ask<{ rows: { agentPhone: string; agentName: string }[] }>(token, '/app/agent/subAgentList', { pageNum: 1, pageSize: 100 });
  expect(subs.rows).toContainEqual(expect.objectContaining({ agentPhone: '13812340002', agentName: SAMPLE_NAME }));
  await page.goBack();
  await waitForTop(page, '/pages/zhuCeAgent');
  // Going back finds the form with its button disabled, so the same agent cannot be submitted a
  // second time.
  expect(await topPage(page).getByRole('button', { name: '确定' }).isDisabled()).toBe(true);
});

it('a newcomer registers himself with an invitation code, sets his password by SMS and signs in', async () => {
  const { info } = await normalAgent();
  // One number in every role: contact and login number on the form, receiver of the SMS code, and
  // account name at the final sign-in.
  const newcomer = '13812340003';
  const page = await phones.open();
  await waitForTop(page, login);
  await topPage(page).getByText('马上注册', { exact: true }).click();
  await waitForTop(page, '/pages/oneselfZhuCe');
  // The code is checked when the field loses focus, so entering and leaving it empty is enough to
  // raise the toast.
  await input(page, '邀请码').focus();
  await input(page, '邀请码').blur();
  await toastShown(page, '请输入正确的邀请码', 'oneself-zhu-ce-empty-code');
  await input(page, '邀请码').fill(String(info.agentId));
  await input(page, '邀请码').blur();
  await shoot(page, 'oneself-zhu-ce');
  expect(await faults(page)).toEqual([]);

  await takePhotos(page, '结算账号');
  await chooseBranch(page);
  await input(page, '手机号码').fill(newcomer);
  await byPlaceholder(page, '联系电话为登录用手机号').fill(newcomer);
  await shoot(page, 'oneself-zhu-ce-ready');
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await toastShown(page, '添加代理成功,请设置政策', 'oneself-zhu-ce-done');
  // The editor needs a session, which a newcomer has not: he lands on the login screen.
  await waitForTop(page, login);

  await topPage(page).getByText('忘记密码？', { exact: true }).click();
  await waitForTop(page, '/pages/resetPassword');
  await input(page, '手机号码').fill(newcomer);
  await topPage(page).getByText('获取验证码', { exact: true }).click();
  // The code comes from the outbox shared with the backend, so it can be read only after the tap
  // that requests it.
  const code = await codeSentTo(outbox, newcomer);
  await input(page, '新密码').fill('newcomer-pass-1');
  await input(page, '验证码').fill(code);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  const done = page.locator('.van-dialog').filter({ hasText: '密码重置成功' });
  await done.waitFor();
  await done.locator('.van-dialog__confirm').click();
  await waitForTop(page, login);
  await topPage(page).getByPlaceholder('请输入账号').fill(newcomer);
  await topPage(page).getByPlaceholder('请输入密码').fill('newcomer-pass-1');
  await topPage(page).getByText('立即登录', { exact: true }).click();
  await waitForTop(page, home);
  // Home is the only live page: neither the login screen nor the registration form is left beneath
  // it.
  expect(await liveRoutes(page)).toEqual([home]);
});

it('registers a merchant on an unbound terminal, which then shows as 已绑定', async () => {
  const { token, info } = await normalAgent();
  // Takes the first unbound terminal. With an empty list sn would be undefined, and the journey
  // would fail when it fills the field.
  const [sn] = await phones.backend.ask<string[]>(token, '/app/agent/getNobindSnList', {});
  const page = await phones.open({ token }, '#/pages/merchantList');
  await waitForTop(page, '/pages/merchantList');
  await topPage(page).getByText('新增商户', { exact: true }).last().click();
  await waitForTop(page, '/pages/addMerchant');
  // A filled district shows that the region has loaded, so the picture and the fault check see the
  // finished form.
  await expect.poll(() => cellValue(page, '区(县)').innerText()).not.toBe('');
  await shoot(page, 'add-merchant');
  expect(await faults(page)).toEqual([]);

  // The SN field has the focus: leaving it empty sends the empty SN, which is refused.
  const refused = page.waitForResponse((response) => response.url().endsWith('/app/zhuCe/terminal/exists'));
  await input(page, '机具sn').blur();
  expect(await (await refused).json()).toMatchObject({ code: 1 });
  await toastShown(page, '机具不存在', 'add-merchant-no-terminal');
  // Tapped directly, not through capture(): without an accepted SN the tap gives a toast, and
  // capture() would wait for a file chooser.
  await row(page, '身份证号').locator('.van-field__right-icon').click();
  await toastShown(page, '请先填写正确SN号码,然后再进行后续操作', 'add-merchant-sn-first');
  await input(page, '机具sn').fill(sn);
  // A new wait is needed for the second check, since the earlier promise stays resolved with the
  // refusal, code 1. This one must bring code 0 before the photos can be taken.
  const checked = page.waitForResponse((response) => response.url().endsWith('/app/zhuCe/terminal/exists'));
  await input(page, '机具sn').blur();
  expect(await (await checked).json()).toMatchObject({ code: 0 });
  await takePhotos(page, '结算卡号');
  expect(await input(page, '姓名').inputValue()).toBe(SAMPLE_NAME);
  await input(page, '手机号码').fill('13812340004');
  await shoot(page, 'add-merchant-ready');
  expect(await faults(page)).toEqual([]);
  await topPage(page).getByRole('button', { name: '注册' }).click();
  await toastShown(page, '申请已经提交', 'add-merchant-done');
  expect(await topPage(page).getByRole('button', { name: '注册' }).isDisabled()).toBe(true);

  // A second page with the same token, so the list is loaded after the binding.
  const list = await phones.open({ token }, `#/pages/terminalList?agentId=${info.agentId}`);
  await waitForTop(list, '/pages/terminalList');
  // Anchored at the start only, so the label may carry more text after these words.
  await topPage(list).getByText(/^已绑定/).click();
  await topPage(list).getByPlaceholder('请输入内容').fill(sn);
  await topPage(list).getByText('搜索', { exact: true }).click();
  const card = topPage(list).locator('.terminal-card').filter({ hasText: sn });
  await card.waitFor();
  expect(await card.innerText()).toContain('已绑定');
  await shoot(list, 'add-merchant-bound');
});

// Each pair is a route and a width; the merchant form is checked at 360 only.
it.each([
  ['/pages/zhuCeAgent', 360], ['/pages/oneselfZhuCe', 360], ['/pages/addMerchant', 360],
  ['/pages/zhuCeAgent', 320], ['/pages/oneselfZhuCe', 320],
])('%s fits a %i px screen', async (route, width) => {
  const { token } = await normalAgent();
  const page = await phones.open({ token, width, height: 740 }, '#' + route);
  await waitForTop(page, route);
  expect(await faults(page)).toEqual([]);
  // The prefix is cut off to keep slashes out of the name: /pages/zhuCeAgent at 360 gives
  // narrow-360-zhuCeAgent.
  await shoot(page, `narrow-${width}-${route.slice('/pages/'.length)}`);
});
