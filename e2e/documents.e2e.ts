// Document and account journeys: a password reset with the code read from the SMS outbox and
// a sign-in with the new password; a settlement card change from a photo of the new card
// that the backend reads, seen masked on the withdrawal screen reached from the earnings tab
// and again on the reopened screen; the password change screen.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { baseInfo, DataOf } from '../contract';
import { bankCardPhoto, SAMPLE_CARD_NUMBER } from '../server/areas/documents/recognition/samplePictures';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import { faults, liveRoutes, topPage, waitForTop } from './app';
import { password } from './backend';
import { settled, shoot } from './browser';
import { answer } from './dialogs';
import { codeSentTo, freshOutbox } from './outbox';
import { usePhones } from './phones';

/**
 * The same outbox goes to usePhones as a setting and to codeSentTo in the tests, so a code is read
 * from where the backend was told to write it.
 */
const outbox = freshOutbox();
const phones = usePhones({ smsOutbox: outbox });

const login = '/pages/login';
const home = '/pages/home';
const bankInfo = '/pages/bankInfo';


/**
 * Finds an input by its row's text. The search stays on the page on top because covered pages
 * remain in the DOM and may carry the same labels. A string in hasText matches any part of the
 * text, and Playwright refuses to act on several matches, so a label has to single out one row.
 */
const field = (page: Page, label: string) => topPage(page).locator('.van-field').filter({ hasText: label }).locator('input');
/**
 * The same lookup for rows that show a value instead of taking input.
 */
const cellValue = (page: Page, title: string) => topPage(page).locator('.van-cell').filter({ hasText: title }).locator('.van-cell__value');

// This replaces the password of NORMAL_SUB_PHONE in the backend, so signIn, which sends the shared
// password, stops working for that number afterwards. The later tests sign in with NORMAL_PHONE.
it('resets a password with the code from the outbox, and signs in with it', async () => {
  const page = await phones.open();
  await waitForTop(page, login);
  await topPage(page).getByText('忘记密码？', { exact: true }).click();
  await waitForTop(page, '/pages/resetPassword');
  await field(page, '手机号码').fill(NORMAL_SUB_PHONE);
  await topPage(page).getByText('获取验证码', { exact: true }).click();
  // The toast marks the request as answered; only then is the outbox read for the code.
  await page.locator('.van-toast').filter({ hasText: '验证码已经发送,注意查收' }).waitFor();
  const code = await codeSentTo(outbox, NORMAL_SUB_PHONE);
  await field(page, '新密码').fill('reset-pass-7');
  await field(page, '验证码').fill(code);
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'reset-password');
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await answer(page, '密码重置成功', 'reset-password-done');
  await waitForTop(page, login);
  // liveRoutes counts covered pages too, so a single entry shows that the reset screen and the
  // first login screen are not left underneath.
  expect(await liveRoutes(page)).toEqual([login]);

  await topPage(page).getByPlaceholder('请输入账号').fill(NORMAL_SUB_PHONE);
  await topPage(page).getByPlaceholder('请输入密码').fill('reset-pass-7');
  await topPage(page).getByText('立即登录', { exact: true }).click();
  await waitForTop(page, home);
  // The old password has to be dead as well: signIn throws this message when the reply carries no
  // success.
  await expect(phones.backend.signIn(NORMAL_SUB_PHONE)).rejects.toThrow('sign-in refused');
});

it('changes the settlement card from a photo the backend reads; the withdrawal screen and the reopened screen show it', async () => {
  const token = await phones.backend.signIn(NORMAL_PHONE);
  // Read before anything changes: it supplies the values the screen should show, the phone the
  // code goes to, and the old card number to compare with later.
  const before = await phones.backend.ask<DataOf<typeof baseInfo>>(token, '/app/agent/baseInfo', {});
  const page = await phones.open({ token }, '#/pages/bankInfo');
  await waitForTop(page, bankInfo);
  expect(await cellValue(page, '用户姓名').innerText()).toBe(before.realName);
  // The screen keeps the first and last four characters and puts ten asterisks between them; an
  // 18-character number would show 8 and hide 10.
  expect(await cellValue(page, '身份证号').innerText()).toBe(`${before.card.slice(0, 4)}**********${before.card.slice(-4)}`);
  expect(await field(page, '结算账号').inputValue()).toBe(before.cardNumber);
  await shoot(page, 'bank-info');
  expect(await faults(page)).toEqual([]);

  // Listening starts before the click and is awaited after it. Awaiting here would block for ever
  // short of the timeout, since the click is what opens the chooser; listening only after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).locator('.van-field').filter({ hasText: '结算账号' }).locator('.van-field__right-icon').click();
  await (await chooser).setFiles({ name: 'card.jpg', mimeType: 'image/jpeg', buffer: await bankCardPhoto(1600) });
  // The number appears only after the backend has read the photo, so this poll gets 30 seconds,
  // far more than the default.
  await expect.poll(() => field(page, '结算账号').inputValue(), { timeout: 30_000 }).toBe(SAMPLE_CARD_NUMBER);

  // Another bank, then a branch of it found by two keywords.
  await cellValue(page, '银行名').click();
  const bankPicker = page.locator('.van-popup').filter({ hasText: '银行名' });
  await settled(bankPicker);
  // The anchored pattern takes the exact name; a plain string would also match a longer name
  // containing it.
  await bankPicker.locator('.van-picker-column__item').filter({ hasText: /^招商银行$/ }).first().click();
  // Choosing an item scrolls the column, so the picker has to come to rest before the picture and
  // the confirmation.
  await settled(bankPicker);
  await shoot(page, 'bank-info-banks');
  await bankPicker.locator('.van-picker__confirm').click();
  await expect.poll(() => cellValue(page, '银行名').innerText()).toBe('招商银行');
  await field(page, '支行名称').fill('石家庄 分行');
  await topPage(page).getByText('搜索', { exact: true }).click();
  const branchPicker = page.locator('.van-popup').filter({ hasText: '选择支行' });
  await settled(branchPicker);
  await shoot(page, 'bank-info-branches');
  // Confirms without touching the column, so the branch the picker already has selected is taken;
  // the next assertion names which one that must be.
  await branchPicker.locator('.van-picker__confirm').click();
  const branch = await cellValue(page, '选择支行').innerText();
  expect(branch).toBe('招商银行股份有限公司石家庄分行营业部');
  const branchCode = await cellValue(page, '联行号').innerText();
  // Twelve digits in all: 308 and nine more.
  expect(branchCode).toMatch(/^308\d{9}$/);

  await topPage(page).getByText('获取验证码', { exact: true }).click();
  // The code is looked up under the account's contact phone from baseInfo, not under the phone
  // used to sign in.
  await field(page, '验证码').fill(await codeSentTo(outbox, before.contactPhone));
  await shoot(page, 'bank-info-ready');
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await answer(page, '修改成功', 'bank-info-done');
  await waitForTop(page, '/pages/my');

  // Asks the backend itself, so the change is proved stored and not merely displayed. The branch
  // name and code are compared with what the screen showed before submitting.
  const after = await phones.backend.ask<DataOf<typeof baseInfo>>(token, '/app/agent/baseInfo', {});
  expect(after).toMatchObject({ cardNumber: SAMPLE_CARD_NUMBER, settlementBank: '招商银行', bankName: branch, bankNum: branchCode });

  // The way an agent checks where his money goes: earnings tab, balance, withdrawal.
  await page.locator('.q-tabbar__item', { hasText: '收益' }).click();
  await waitForTop(page, '/pages/performance');
  await topPage(page).locator('.totals-cell').filter({ hasText: '账户余额' }).click();
  await waitForTop(page, '/pages/withdrawApply');
  // Guards the check that follows: had the account started with the sample number, seeing it here
  // would prove nothing.
  expect(before.cardNumber).not.toBe(SAMPLE_CARD_NUMBER);
  // This screen masks differently from the identity number above: the first four digits, eight
  // asterisks, then the last seven.
  await expect.poll(() => cellValue(page, '结算卡号').innerText()).toBe('6222********7890128');
  // The code's toast from the card screen goes by itself.
  await page.locator('.van-toast').filter({ hasText: '验证码已经发送' }).waitFor({ state: 'hidden' });
  expect(await faults(page)).toEqual([]);
  await shoot(page, 'bank-info-withdraw-card');
  // Opens the card screen anew with the same token, so the values have to come from the saved
  // account and not from the form filled in above.
  const again = await phones.open({ token }, '#/pages/bankInfo');
  await waitForTop(again, bankInfo);
  expect([await field(again, '结算账号').inputValue(), await cellValue(again, '选择支行').innerText()]).toEqual([SAMPLE_CARD_NUMBER, branch]);
});

// Only the empty password is submitted. The one typed afterwards serves the visibility check and
// is never sent, so the account keeps the shared password that the next tests sign in with.
it('the password change screen refuses an empty new password with the backend’s message', async () => {
  const token = await phones.backend.signIn(NORMAL_PHONE);
  const page = await phones.open({ token }, '#/pages/updatePassword');
  await waitForTop(page, '/pages/updatePassword');
  await field(page, '旧密码').fill(password);
  await topPage(page).getByRole('button', { name: '确定' }).click();
  await page.locator('.van-toast').filter({ hasText: '新密码不能为空' }).waitFor();
  await field(page, '新密码').fill('changed-pass-9');
  // The icon switches the input from hidden to readable text; the field helper still finds it
  // because it goes by label and not by input type.
  await topPage(page).locator('.van-field').filter({ hasText: '新密码' }).locator('.van-icon').click();
  expect(await field(page, '新密码').getAttribute('type')).toBe('text');
  await shoot(page, 'update-password');
  expect(await faults(page)).toEqual([]);
});

// The card screen runs at 320 px too. The width is part of the picture's name, so its two
// pictures, narrow-360-bankInfo and narrow-320-bankInfo, do not overwrite each other.
it.each([
  ['/pages/bankInfo', 360], ['/pages/updatePassword', 360], ['/pages/resetPassword', 360],
  ['/pages/bankInfo', 320],
])('%s fits a %i px screen', async (route, width) => {
  const token = await phones.backend.signIn(NORMAL_PHONE);
  const page = await phones.open({ token, width, height: 740 }, '#' + route);
  await waitForTop(page, route);
  expect(await faults(page)).toEqual([]);
  await shoot(page, `narrow-${width}-${route.slice('/pages/'.length)}`);
});
