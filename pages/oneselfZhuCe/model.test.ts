/*
 * Checks self-registration: opening without a session, looking up the invitation code, and sending
 * the form. The ready helper fills in a form that passes the agent form's checks, so a test
 * changes just the fields it is about. The lookup only informs the user; registering sends the
 * code as typed, whatever the lookup answered.
 */
import { describe, expect, it } from 'vitest';
import { AGENT_FORM_TEXTS } from '../../features/agentForm';
import { ok, openScreen } from '../../testing';
import OneselfZhuCeModel, { INVITATION_TEXTS } from './model';

const lookupPath = '/app/zhuCe/getAgentById';
const registerPath = '/app/zhuCe/oneselfZhuCe';
const ID = '110108199003074519';

/** A form that passes every check of the agent form, photos and branch set as the captures and the search would. */
function ready(token?: string) {
  // The helper sets no invitation code, so each test that uses it supplies its own.
  const set = openScreen(OneselfZhuCeModel, token === undefined ? {} : { token });
  Object.assign(set.vm, {
    card: ID, agentName: '周八', settlementAccount: '6222021234567890128', contactPhone: '13812345678', agentPhone: '13912345678',
    settlementBank: '中国工商银行', subBankName: '中国工商银行股份有限公司北京朝阳支行', bankNumber: '102100000458',
    idFace: 'upload:face', idBack: 'upload:back', idHold: 'upload:hold', bankImg: 'upload:card',
  });
  return set;
}

describe('self-registration', () => {
  it('opens without a session: no login screen, the bank list asked for with no token', () => {
    const { host } = openScreen(OneselfZhuCeModel);
    expect(host.navigations).toEqual([]);
    // The bank list is requested on opening, so it is the pending post here; later tests pick
    // theirs by path to keep them apart from it.
    expect([host.pendingPost().path, host.pendingPost().token]).toEqual(['/app/agent/getBankList', '']);
  });

  it('leaving the invitation code looks it up, trimmed, with the channel; a refusal shows its message, success nothing', async () => {
    const { vm, host } = openScreen(OneselfZhuCeModel);
    vm.typeParentAgentId(' 10011 ');
    vm.getParentAgent();
    const lookup = host.postsTo(lookupPath)[0];
    expect(lookup.body).toEqual({ agentId: '10011', channelId: '49' });
    // A success with null data is enough, since nothing of it is shown; the single toast at the
    // end therefore comes from the second lookup.
    await lookup.reply(ok(null));
    vm.parentAgentId = '999';
    vm.getParentAgent();
    await host.postsTo(lookupPath)[1].reply({ code: 1, msg: '邀请码无效,请检查' });
    expect(host.toastTexts()).toEqual(['邀请码无效,请检查']);
  });

  // Spaces alone count as empty because the code is trimmed. Leaving the field twice gives two
  // toasts, so the message is not held back after its first showing.
  it('leaving the code empty says "请输入正确的邀请码" each time and looks nothing up', () => {
    const { vm, host } = openScreen(OneselfZhuCeModel);
    vm.parentAgentId = '  ';
    vm.getParentAgent();
    vm.getParentAgent();
    expect(host.toastTexts()).toEqual([INVITATION_TEXTS.wrong, INVITATION_TEXTS.wrong]);
    expect(host.postsTo(lookupPath)).toEqual([]);
  });

  // The first case breaks both the code and the ID number and expects the message for the code,
  // which proves that the code is checked first. The others have a code and fail in the agent
  // form. No case may reach the backend.
  it.each([
    { name: 'an empty code before a bad ID number', change: { parentAgentId: ' ', card: '123' }, msg: INVITATION_TEXTS.empty },
    { name: 'a code, then a bad ID number', change: { parentAgentId: '10011', card: '123' }, msg: AGENT_FORM_TEXTS.badId },
    { name: 'a code, then a bad bank-reserved phone', change: { parentAgentId: '10011', contactPhone: '123' }, msg: AGENT_FORM_TEXTS.badContactPhone },
    { name: 'a code, then no card photo', change: { parentAgentId: '10011', bankImg: '' }, msg: '银行卡照片必须上传' },
  ])('$name: "$msg"', ({ change, msg }) => {
    const { vm, host } = ready();
    Object.assign(vm, change);
    vm.register();
    expect(host.toastTexts()).toEqual([msg]);
    expect(host.postsTo(registerPath)).toEqual([]);
  });

  it('sends any code, whatever its lookup said, with the channel type beside the agent form', async () => {
    const { vm, host } = ready();
    vm.parentAgentId = ' 999 ';
    vm.getParentAgent();
    await host.postsTo(lookupPath)[0].reply({ code: 1, msg: '邀请码无效,请检查' });
    vm.register();
    const post = host.postsTo(registerPath)[0];
    // The form's names differ from the body's: agentPhone goes out as phone and bankNumber as
    // bankNum. The code ' 999 ' is trimmed to '999'.
    expect(post.body).toMatchObject({ parentAgentId: '999', channelType: '2', phone: '13912345678', card: ID, bankNum: '102100000458' });
  });

  it('after success opens the new agent’s template editor, as the sub-agent registration does', async () => {
    const { vm, host } = ready();
    vm.parentAgentId = '10011';
    vm.register();
    await host.postsTo(registerPath)[0].reply(ok({ agentNo: 'QV100031', id: 10031, number: '13912345678', agentName: '周八' }));
    // The form stays disabled after a success, while the editor is being opened.
    expect(vm.disabled).toBe(true);
    // The reply's id and number become agentId and agentPhone in the link. The pattern ends at
    // agentName= and leaves the encoded name unchecked.
    expect(host.lastNavigation()?.url).toMatch(/^\/pages\/updatePolicy\?agentNo=QV100031&agentPhone=13912345678&agentId=10031&agentName=/);
  });
});
