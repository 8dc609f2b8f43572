/*
 * Exercises the sub-agent registration page, from the bank list and the photo captures to the
 * checks, the post and the template editor that opens afterwards. Two helpers build the starting
 * states: one answers the bank list, the other goes on to a form that passes the checks. The check
 * cases then spoil fields of that complete form, so the toast can be traced to the changed field.
 * The sending cases answer the registration post and look at the button, the stored fields and the
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import { busyText } from '../../common/page';
import { CAPTURE_TEXTS } from '../../features/documents';
import { AGENT_FORM_TEXTS, BUTTON_COLOURS } from '../../features/agentForm';
import { fakeImage } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import ZhuCeAgentModel from './model';

const addPath = '/app/zhuCe/addAgent';
const orcPath = '/app/agent/orcPicture';
const holdPath = '/app/agent/uploadPicture';
// ScriptedHost's clock is 2021-03-05, so a number born in 1990 is a valid one.
const ID = '110108199003074519';

/** The page with its bank list loaded. */
async function opened() {
  const set = openScreen(ZhuCeAgentModel, { token: 'T1' });
  // The first bank of this reply becomes the chosen settlement bank. Answering it here also leaves
  // the branch search as the next pending post in ready.
  await set.host.pendingPost().reply(ok([{ bankName: '中国工商银行' }, { bankName: '招商银行' }]));
  return set;
}

/** A form that passes every check: the four photos taken here, a branch found, both phones typed. */
async function ready() {
  const set = await opened();
  const { vm, host } = set;
  // One path serves three captures, told apart by fileType: 2 is the portrait side, 1 the bank
  // card, and the emblem side falls through to the last line. That side is answered as unread, yet
  // its photo counts as done, because its URL is what the form needs.
  host.answerUpload(orcPath, (upload) => {
    const fileType = upload.request.fields.fileType;
    if (fileType === '2') return ok({ url: 'upload:face', resInfo: { data: { frontResult: { idnumber: ID, name: '周八', address: '北京市朝阳区' } } } });
    if (fileType === '1') return ok({ url: 'upload:card', resInfo: { data: { cardNumber: '6222021234567890128' } } });
    return ok({ url: 'upload:back', resInfo: 'orcFail' });
  });
  host.answerUpload(holdPath, ok('upload:hold'));
  // Each capture stays open until its picker is answered, so it is started without await, the
  // newest pick is answered, and then its promise is awaited. Awaiting the capture first would
  // wait for a picture that never comes.
  for (const capture of [() => vm.orcIDFace(), () => vm.orcIDBack(), () => vm.orcIDHold(), () => vm.orcBankCard()]) {
    const done = capture();
    await host.picks.at(-1)!.answer(fakeImage());
    await done;
  }
  // The search text must be set before the search is sent. The single branch in the reply fills
  // both subBankName and bankNumber.
  vm.typeLike('北京 朝阳');
  vm.getSubBankList();
  await host.pendingPost().reply(ok([{ bankName: '中国工商银行股份有限公司北京朝阳支行', bankCode: '102100000458' }]));
  // The outer spaces are typed on purpose: the form test expects contactPhone without them.
  vm.typeText('contactPhone', ' 13812345678 ');
  vm.typeText('agentPhone', '13912345678');
  return set;
}

describe('sub-agent registration: the form', () => {
  it('opens with the bank list and the first bank chosen; the captures fill the ID number, the name and the card', async () => {
    const { vm, host } = await ready();
    expect(host.postsTo('/app/agent/getBankList')[0].token).toBe('T1');
    expect(vm).toMatchObject({
      card: ID, agentName: '周八', settlementAccount: '6222021234567890128', IDBackResult: CAPTURE_TEXTS.done, IDHoldResult: CAPTURE_TEXTS.done,
      idFace: 'upload:face', idBack: 'upload:back', idHold: 'upload:hold', bankImg: 'upload:card',
      settlementBank: '中国工商银行', subBankName: '中国工商银行股份有限公司北京朝阳支行', bankNumber: '102100000458', contactPhone: '13812345678',
    });
  });

  it('an unreadable portrait side leaves the name empty, which stops the form at "代理姓名不能为空" though a number is typed', async () => {
    const { vm, host } = await opened();
    const done = vm.orcIDFace();
    await host.picks[0].answer(fakeImage());
    // No automatic upload answer is set in this test, so the reply is given by hand before the
    // capture is awaited.
    await host.uploads[0].reply(ok({ url: 'upload:face', resInfo: 'orcFail' }));
    await done;
    // The upload succeeded although recognition failed, so idFace holds the URL while the ID field
    // holds the instruction text.
    expect([vm.card, vm.agentName, vm.idFace]).toEqual([CAPTURE_TEXTS.idFaceUnread, '', 'upload:face']);
    // These three values satisfy the ID, card and bank-reserved phone checks, so the name is the
    // next to fail. The branch and the other photos are missing too, but they are checked later.
    Object.assign(vm, { card: ID, settlementAccount: '6222021234567890128', contactPhone: '13812345678' });
    vm.register();
    expect(host.toastTexts()).toEqual(['代理姓名不能为空']);
  });
});

// Two rows spoil several fields at once to pin the order: a bad card is reported before a bad
// phone, and a missing login phone before missing photos.
describe('sub-agent registration: the checks, in their order', () => {
  // Each case breaks fields of a ready form; the first failing check, in order, speaks.
  it.each([
    { name: 'the upload failure text in the ID number', change: { card: CAPTURE_TEXTS.retry }, msg: AGENT_FORM_TEXTS.badId },
    { name: 'the recognition instruction in the ID number', change: { card: CAPTURE_TEXTS.idFaceUnread }, msg: AGENT_FORM_TEXTS.badId },
    { name: 'an empty ID number', change: { card: '' }, msg: AGENT_FORM_TEXTS.badId },
    { name: 'the recognition instruction in the card number', change: { settlementAccount: CAPTURE_TEXTS.bankCardUnread }, msg: AGENT_FORM_TEXTS.badCard },
    { name: 'a malformed bank-reserved phone', change: { contactPhone: '2381234567' }, msg: AGENT_FORM_TEXTS.badContactPhone },
    { name: 'a bad card and a bad phone', change: { settlementAccount: '123', contactPhone: '1' }, msg: AGENT_FORM_TEXTS.badCard },
    { name: 'a name of spaces', change: { agentName: '  ' }, msg: '代理姓名不能为空' },
    { name: 'no bank', change: { settlementBank: ' ' }, msg: '银行名不能为空' },
    { name: 'no branch', change: { subBankName: '' }, msg: '支行名不能为空' },
    { name: 'no branch code', change: { bankNumber: '' }, msg: '联行号不能为空' },
    { name: 'no login phone', change: { agentPhone: '' }, msg: '手机号不能为空' },
    { name: 'no portrait side', change: { idFace: '' }, msg: '身份证人像面照片必须上传' },
    { name: 'no emblem side', change: { idBack: '' }, msg: '身份证国徽面照片必须上传' },
    { name: 'no hand-held photo', change: { idHold: '' }, msg: '手持身份证照片必须上传' },
    { name: 'no card photo', change: { bankImg: '' }, msg: '银行卡照片必须上传' },
    { name: 'no login phone and no photos', change: { agentPhone: '', idFace: '', bankImg: '' }, msg: '手机号不能为空' },
  ])('$name: "$msg"', async ({ change, msg }) => {
    const { vm, host } = await ready();
    // The values are written straight into the model, past typeText, so a name of spaces reaches
    // the check as it is. The keys must match the model's field names.
    Object.assign(vm, change);
    vm.register();
    // Comparing the whole list also shows that checking stops at the first failure, with one toast
    // and no post.
    expect(host.toastTexts()).toEqual([msg]);
    expect(host.postsTo(addPath)).toEqual([]);
  });

  it('sends a malformed login number: only the bank-reserved phone is checked for form', async () => {
    const { vm, host } = await ready();
    vm.typeText('agentPhone', '12345');
    vm.register();
    expect(host.pendingPost().body).toMatchObject({ phone: '12345' });
  });
});

describe('sub-agent registration: sending', () => {
  it('sends the form once; a second tap while in flight is refused', async () => {
    const { vm, host } = await ready();
    vm.register();
    // The second call follows in the same turn, so the first must mark the form as in flight
    // before it waits for anything.
    vm.register();
    const post = host.pendingPost();
    // Some names change on the way out: agentPhone is sent as phone, subBankName as bankName and
    // bankNumber as bankNum.
    expect([post.path, post.token, post.body]).toEqual([addPath, 'T1', {
      agentName: '周八', phone: '13912345678', card: ID, settlementAccount: '6222021234567890128', settlementBank: '中国工商银行',
      bankName: '中国工商银行股份有限公司北京朝阳支行', bankNum: '102100000458', idFace: 'upload:face', idBack: 'upload:back', idHold: 'upload:hold',
      bankImg: 'upload:card', contactPhone: '13812345678',
    }]);
    expect(host.postsTo(addPath)).toHaveLength(1);
    expect(host.toastTexts()).toEqual([busyText]);
  });

  it('after success greys the button for good and opens the template editor with what the backend returned', async () => {
    const { vm, host } = await ready();
    vm.register();
    // The returned phone and name differ from the typed ones, which shows that the model takes
    // over the backend's values. The numeric id 10031 is kept as text.
    await host.pendingPost().reply(ok({ agentNo: 'QV100031', id: 10031, number: '13912345670', agentName: '周 八' }));
    // The in-flight mark is released after success, so it is the separate disabled flag that keeps
    // the button off.
    expect([vm.disabled, vm.background, vm.isCommitted]).toEqual([true, BUTTON_COLOURS.done, false]);
    expect([vm.agentNo, vm.agentId, vm.agentPhone, vm.agentName]).toEqual(['QV100031', '10031', '13912345670', '周 八']);
    expect(host.toastTexts()).toEqual([AGENT_FORM_TEXTS.done]);
    // The name is percent-encoded because it holds a space and Chinese characters, which could not
    // stand in the query as they are.
    expect(host.lastNavigation()).toEqual({
      kind: 'open', url: `/pages/updatePolicy?agentNo=QV100031&agentPhone=13912345670&agentId=10031&agentName=${encodeURIComponent('周 八')}`,
    });
  });

  it('a refusal shows the message and keeps the form for another try', async () => {
    const { vm, host } = await ready();
    vm.register();
    await host.pendingPost().reply({ code: 1, msg: '该登录手机号已注册' });
    expect([host.toastTexts(), vm.disabled, vm.background, vm.card, vm.isCommitted]).toEqual([['该登录手机号已注册'], false, BUTTON_COLOURS.ready, ID, false]);
    // Nothing is typed again before this try; the second post shows that the refusal released the
    // form with its fields intact.
    vm.register();
    expect(host.postsTo(addPath)).toHaveLength(2);
  });
});
