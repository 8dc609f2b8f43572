/*
 * Drives the settlement card page through a scripted host, where a request stays open until the
 * test answers it, so the state before, during and after each reply can be checked. Opening the
 * page sends the base information request, and its reply sends the bank list request; `loaded`
 * answers both in that order. `ready` goes on from there with a card photo and a typed code,
 * giving a form that `update` accepts. The tests then change one thing and read the outcome from
 * posts, toasts, dialogs and navigation.
 */
import { describe, expect, it } from 'vitest';
import { busyText } from '../../common/page';
import { CAPTURE_TEXTS } from '../../features/documents';
import { SMS_TEXTS } from '../../features/smsCode';
import { fakeImage } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import { maskedId } from './maskedId';
import BankInfoModel from './model';

const baseInfoPath = '/app/agent/baseInfo';
const bankListPath = '/app/agent/getBankList';
const smsPath = '/app/zhuCe/sms';
const updatePath = '/app/zhuCe/updateSettlement';

// ScriptedHost's clock is 2021-03-05, so a number born in 1990 is a valid one.
const ID = '110108199003074519';
/**
 * The card number here differs on purpose from the one the photo yields in `ready`, so a test can
 * tell which of the two was sent.
 */
const info = {
  realName: '王建国', contactPhone: '13703110826', card: ID, cardNumber: '6222021234567890128',
  bankNum: '102100000458', bankName: '中国工商银行股份有限公司北京朝阳支行', settlementBank: '中国工商银行',
};

/** The page with the agent's base information and the bank list loaded. */
async function loaded(base: object = info) {
  const set = openScreen(BankInfoModel, { token: 'T1' });
  // The replies must come in this order: the bank list request does not exist until the base
  // information has been handled.
  await set.host.pendingPost().reply(ok(base));
  await set.host.pendingPost().reply(ok([{ bankName: '招商银行' }, { bankName: '中国工商银行' }]));
  return set;
}

/** A form that passes every check, the card photo uploaded on this page and a code typed. */
async function ready() {
  // The capture is started but not awaited at once, because it waits for the picked image and the
  // upload reply that the next lines supply; awaiting it first would hang. The one upload reply
  // gives both the photo's url and the recognised card number. The spaces around the code are
  // there to be trimmed.
  const set = await loaded();
  const capture = set.vm.orcBankCard();
  await set.host.picks[0].answer(fakeImage());
  await set.host.uploads[0].reply(ok({ url: 'upload:card', resInfo: { data: { cardNumber: '6217000010012345678' } } }));
  await capture;
  set.vm.typeVerifyCode(' 123456 ');
  return set;
}

describe('settlement card change: opening', () => {
  it('starts from the agent’s current card; the current bank and branch head their pickers', async () => {
    // Opened by hand rather than with `loaded`, since the state between the two replies matters:
    // the current bank already heads its picker, yet `settlementBank` is still empty.
    const { vm, host } = openScreen(BankInfoModel, { token: 'T1' });
    const base = host.pendingPost();
    expect([base.path, base.token, base.body]).toEqual([baseInfoPath, 'T1', {}]);
    await base.reply(ok(info));
    expect(host.pendingPost().path).toBe(bankListPath);
    expect(vm).toMatchObject({
      accountName: '王建国', contactPhone: '13703110826', card: ID, showCard: '1101**********4519', settlementAccount: '6222021234567890128',
      bankNumber: '102100000458', subBankName: info.bankName, settlementBank: '',
      bankList: [{ bankName: '中国工商银行' }], subBankList: [{ bankName: info.bankName, bankCode: '102100000458' }],
    });
    // This reply leaves out the current bank, which still stays first and becomes the chosen one.
    await host.pendingPost().reply(ok([{ bankName: '招商银行' }]));
    expect([vm.bankList, vm.settlementBank]).toEqual([[{ bankName: '中国工商银行' }, { bankName: '招商银行' }], '中国工商银行']);
  });

  it('confirming the starting branch keeps its code, so the change carries bankNum', async () => {
    const { vm, host } = await ready();
    // The entry is the one `start` built from `bankName` and `bankNum`. Had it no code, confirming
    // it could not give the change its `bankNum`.
    vm.subBankChosen({ index: 0, item: vm.subBankList[0], label: info.bankName, value: vm.subBankList[0].bankCode });
    vm.update();
    expect(host.pendingPost().fields).toMatchObject({ bankName: info.bankName, bankNum: '102100000458' });
  });

  it('an agent without a card gets no empty entries; the bank list chooses the first bank', async () => {
    // With empty texts `start` leaves both lists empty, so the first bank of the reply is chosen:
    // 招商银行 here, where the usual agent gets 中国工商银行.
    const { vm } = await loaded({ ...info, cardNumber: '', bankNum: '', bankName: '', settlementBank: '' });
    expect([vm.bankList, vm.subBankList, vm.settlementBank]).toEqual([[{ bankName: '招商银行' }, { bankName: '中国工商银行' }], [], '招商银行']);
  });

  it('a failed base information shows the message; the form stays empty and no bank list is asked for', async () => {
    const { vm, host } = openScreen(BankInfoModel, { token: 'T1' });
    // A code other than success keeps `onData` from running, and that callback both fills the form
    // and asks for the bank list, hence the single post.
    await host.pendingPost().reply({ code: 1, msg: '代理不存在' });
    expect([host.posts.length, host.toastTexts(), vm.accountName, vm.bankList]).toEqual([1, ['代理不存在'], '', []]);
  });

  // An 18-character number keeps its length, 4 + 10 + 4, and a closing X survives. The empty
  // number is a case of its own, as it would otherwise show ten bare asterisks.
  it.each([
    { card: ID, shown: '1101**********4519' },
    { card: '44030519851120100X', shown: '4403**********100X' },
    { card: '', shown: '' },
  ])('shows the ID number "$card" as "$shown"', ({ card, shown }) => {
    expect(maskedId(card)).toBe(shown);
  });
});

describe('settlement card change: SMS code', () => {
  it('sends the code to the phone in the form, which may differ from the login number', async () => {
    const { vm, host } = await loaded();
    vm.typeContactPhone('13912345678');
    vm.getAuthCode();
    const post = host.pendingPost();
    // `isCommitted` is true only while the request is open; the reply lowers it again, which frees
    // the other buttons.
    expect([post.path, post.body, vm.isCommitted]).toEqual([smsPath, { linkManPhone: '13912345678' }, true]);
    await post.reply(ok(null));
    expect([host.toastTexts(), vm.isCommitted]).toEqual([[SMS_TEXTS.sent], false]);
  });

  it('a malformed phone, then a corrected one within 60 seconds, is refused by the window', async () => {
    const { vm, host } = await loaded();
    // Ten digits, one short. The refused tap still starts the window, so correcting the phone does
    // not help at 59 seconds.
    vm.typeContactPhone('1370311082');
    vm.getAuthCode();
    vm.typeContactPhone('13703110826');
    host.clock = new Date(host.clock.getTime() + 59_000);
    vm.getAuthCode();
    expect(host.toastTexts()).toEqual([SMS_TEXTS.badPhone, SMS_TEXTS.tooSoon]);
    // Now exactly 60 seconds after the first tap, which is enough. It also shows that the refused
    // tap at 59 seconds did not restart the window, or only one second would have passed.
    host.clock = new Date(host.clock.getTime() + 1_000);
    vm.getAuthCode();
    expect(host.postsTo(smsPath)).toHaveLength(1);
  });

  it('the window is checked before the in-flight flag, and a refused request starts it too', async () => {
    const { vm, host } = await ready();
    // The unanswered change holds the in-flight flag. The first tap passes the unused window and
    // meets the flag; the second meets the window that the first one started, so its message
    // differs although the flag is still up.
    vm.update();
    vm.getAuthCode();
    expect(host.toastTexts()).toEqual([busyText]);
    vm.getAuthCode();
    expect(host.toastTexts()).toEqual([busyText, SMS_TEXTS.tooSoon]);
    expect(host.postsTo(smsPath)).toEqual([]);
  });

  it('while the code request is in flight the change is refused', async () => {
    const { vm, host } = await ready();
    vm.getAuthCode();
    // The flag is the first check in `refusal`, so a form that would otherwise pass is still
    // stopped, and no change is posted.
    vm.update();
    expect(host.toastTexts()).toEqual([busyText]);
    expect(host.postsTo(updatePath)).toEqual([]);
  });
});

describe('settlement card change: the change', () => {
  it('sends the form and, after "修改成功", shows the profile tab', async () => {
    const { vm, host } = await ready();
    vm.update();
    const post = host.pendingPost();
    // The account is the number recognised from the photo, not the one loaded with the base
    // information, and the code has lost its spaces.
    expect([post.path, post.token, post.body]).toEqual([updatePath, 'T1', {
      channelType: '2', accountName: '王建国', card: ID, settlementAccount: '6217000010012345678', contactPhone: '13703110826',
      settlementBank: '中国工商银行', bankName: info.bankName, bankNum: '102100000458', verifyCode: '123456', bankImg: 'upload:card',
    }]);
    // A second tap before the reply gets the busy text and sends nothing.
    vm.update();
    expect(host.toastTexts()).toEqual([busyText]);
    await post.reply(ok(null));
    expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '修改成功', showCancel: false }]);
    // The tab changes only once the dialog is confirmed, because `switchTab` hangs on the promise
    // of `showModal`.
    await host.dialogs[0].confirm();
    expect(host.lastNavigation()).toEqual({ kind: 'switchTab', url: '/pages/my' });
  });

  it('a refusal shows the message and keeps the form', async () => {
    const { vm, host } = await ready();
    vm.update();
    // The flag is down again and the code is kept, so the user can correct the form and tap once
    // more.
    await host.pendingPost().reply({ code: 1, msg: '验证码错误或已过期' });
    expect([host.toastTexts(), vm.verifyCode, vm.isCommitted, host.dialogs]).toEqual([['验证码错误或已过期'], '123456', false, []]);
  });

  it('is refused for want of a photo taken on this page, though the card number is filled', async () => {
    // Uses `loaded`, not `ready`: the current card number passes the card check, but `bankImg` is
    // filled by a capture alone. The photo is checked last, so the code has to be typed for its
    // message to appear.
    const { vm, host } = await loaded();
    vm.typeVerifyCode('123456');
    vm.update();
    expect(host.toastTexts()).toEqual(['银行卡照片不能为空']);
  });

  // Each case breaks one more field of a ready form; the first failing check, in order, speaks.
  it.each([
    { name: 'an ID number that fails the check', change: { card: '110108199003074518' }, msg: '身份证号码有误,请检查' },
    { name: 'an empty ID number', change: { card: '' }, msg: '身份证号码有误,请检查' },
    { name: 'the recognition instruction as card number', change: { settlementAccount: CAPTURE_TEXTS.bankCardUnread }, msg: '银行卡有误,请检查' },
    { name: 'an empty card number', change: { settlementAccount: '' }, msg: '银行卡有误,请检查' },
    { name: 'a malformed phone', change: { contactPhone: '2370311082' }, msg: '手机号码有误,请检查' },
    { name: 'no bank', change: { settlementBank: '' }, msg: '银行名不能为空' },
    { name: 'no branch', change: { subBankName: '' }, msg: '支行名不能为空' },
    { name: 'no branch code', change: { bankNumber: '' }, msg: '联行号不能为空' },
    { name: 'no code', change: { verifyCode: '' }, msg: '验证码不能为空' },
    { name: 'no photo', change: { bankImg: '' }, msg: '银行卡照片不能为空' },
    { name: 'no bank and no photo', change: { settlementBank: '', bankImg: '' }, msg: '银行名不能为空' },
    { name: 'a bad card and a bad phone', change: { settlementAccount: '123', contactPhone: '1' }, msg: '银行卡有误,请检查' },
  ])('$name: "$msg"', async ({ change, msg }) => {
    const { vm, host } = await ready();
    // Writes the fields directly, past the typing methods and pickers. An empty ID or card number
    // gets the "有误" text because the format checks run before the emptiness checks. The last two
    // cases break two fields each and expect one message, that of the earlier check.
    Object.assign(vm, change);
    vm.update();
    expect(host.toastTexts()).toEqual([msg]);
    expect(host.postsTo(updatePath)).toEqual([]);
  });

  it('a failed card upload leaves the instruction in the field, which the card check refuses', async () => {
    const { vm, host } = await loaded();
    const capture = vm.orcBankCard();
    await host.picks[0].answer(fakeImage());
    await host.uploads[0].reply({ code: 1, msg: '图片不能超过8MB' });
    await capture;
    // The instruction replaces the loaded number, so the card check speaks before the missing
    // photo can. The upload's own message is not among the toasts.
    expect([vm.settlementAccount, vm.bankImg]).toEqual([CAPTURE_TEXTS.retry, '']);
    vm.update();
    expect(host.toastTexts()).toEqual(['银行卡有误,请检查']);
  });

  it('the branch search trims the keywords first', async () => {
    const { vm, host } = await loaded();
    // The outer spaces must go before the text is divided at the inner one, so that 北京 is the
    // first keyword and 朝阳 the second.
    vm.like = ' 北京 朝阳 ';
    vm.getSubBankList();
    expect(host.pendingPost().body).toEqual({ bankName: '中国工商银行', like1: '北京', like2: '朝阳' });
  });
});
