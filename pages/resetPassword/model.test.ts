/*
 * Exercises the two requests chains of the password reset, asking for a code and sending the new
 * password, which share one in-flight flag. A code request passes the 60-second window, the flag
 * and the number check, then a lookup, and the SMS post follows a successful lookup. Replies are
 * given by hand and the host clock is moved by hand, so the tests can stop between any two steps
 * and read toasts, posts and the flag.
 */
import { describe, expect, it } from 'vitest';
import { busyText } from '../../common/page';
import { SMS_TEXTS } from '../../features/smsCode';
import { ok, openScreen } from '../../testing';
import ResetPasswordModel from './model';

const lookupPath = '/app/agent/isAgentByPhone';
const smsPath = '/app/zhuCe/sms';
const resetPath = '/app/auth/resetPassword';
const PHONE = '13703110826';

function setUp() {
  return openScreen(ResetPasswordModel);
}

/**
 * Replaces the host clock with one moved forward, so the window passes without waiting: 30 seconds
 * adds 30000 milliseconds.
 */
const later = (host: ReturnType<typeof setUp>['host'], seconds: number) => {
  host.clock = new Date(host.clock.getTime() + seconds * 1000);
};

describe('password reset: the code', () => {
  it('looks the number up as an agent’s, then shows the notice and sends the code', async () => {
    const { vm, host } = setUp();
    expect(host.posts).toEqual([]);
    vm.typePhone(` ${PHONE} `);
    vm.getAuthCode();
    const lookup = host.pendingPost();
    // The token is empty because this screen works without a session, and the typed number has
    // already lost its spaces. The flag is up while the lookup is open.
    expect([lookup.path, lookup.token, lookup.body, vm.isCommitted]).toEqual([lookupPath, '', { phone: PHONE, channelId: '49' }, true]);
    await lookup.reply(ok(null));
    const sms = host.pendingPost();
    // Here the busy text is the notice sendCode shows before it posts the SMS request, not a
    // refusal.
    expect([sms.path, sms.body, host.toastTexts()]).toEqual([smsPath, { linkManPhone: PHONE }, [busyText]]);
    await sms.reply(ok(null));
    expect([host.toastTexts(), vm.isCommitted]).toEqual([[busyText, SMS_TEXTS.sent], false]);
  });

  it('a number that is no agent’s shows the backend’s message and sends no code', async () => {
    const { vm, host } = setUp();
    vm.typePhone('13999999999');
    vm.getAuthCode();
    await host.pendingPost().reply({ code: 1, msg: '该手机号未注册' });
    expect([host.posts.length, host.toastTexts()]).toEqual([1, ['该手机号未注册']]);
  });

  // A tap with a bad number also starts the window, so the corrected number 30 seconds later is
  // refused as too soon and nothing is posted.
  it('an invalid number, then the corrected one within 60 seconds, is refused by the window', () => {
    const { vm, host } = setUp();
    vm.typePhone('1370311082');
    vm.getAuthCode();
    vm.typePhone(PHONE);
    later(host, 30);
    vm.getAuthCode();
    expect([host.toastTexts(), host.posts]).toEqual([[SMS_TEXTS.badPhone, SMS_TEXTS.tooSoon], []]);
  });

  it('two taps 61 seconds apart both go through the checks', async () => {
    const { vm, host } = setUp();
    vm.typePhone(PHONE);
    vm.getAuthCode();
    // The reply must come before the second tap: it lowers the in-flight flag, leaving the window
    // as the one check that depends on the 61 seconds.
    await host.pendingPost().reply({ code: 1, msg: '请求过于频繁,请稍后再试' });
    later(host, 61);
    vm.getAuthCode();
    expect(host.postsTo(lookupPath)).toHaveLength(2);
  });

  // The open reset holds the flag. The first tap passes the window, starts it and gets the busy
  // text; the second meets the window first and gets the too-soon text.
  it('the window comes before the in-flight flag', () => {
    const { vm, host } = setUp();
    vm.resetPassword();
    vm.typePhone(PHONE);
    vm.getAuthCode();
    vm.getAuthCode();
    expect(host.toastTexts()).toEqual([busyText, SMS_TEXTS.tooSoon]);
    expect(host.postsTo(lookupPath)).toEqual([]);
  });
});

describe('password reset: the reset', () => {
  it('sends the trimmed fields; "密码重置成功" leads to the login screen', async () => {
    const { vm, host } = setUp();
    // Fields are assigned directly, bypassing the typing handlers that trim, so the trimming seen
    // in the post and in the fields is the work of resetPassword itself.
    vm.phone = ` ${PHONE}`;
    vm.authCode = '123456 ';
    vm.newPassword = ' new-pass-1 ';
    vm.resetPassword();
    const post = host.pendingPost();
    expect([post.path, post.body]).toEqual([resetPath, { phone: PHONE, code: '123456', passwd: 'new-pass-1' }]);
    expect([vm.phone, vm.authCode, vm.newPassword]).toEqual([PHONE, '123456', 'new-pass-1']);
    await post.reply(ok(null));
    expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '密码重置成功', showCancel: false }]);
    // Leaving for the login screen waits for this confirmation, and it replaces the page instead
    // of opening one on top.
    await host.dialogs[0].confirm();
    expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
  });

  // The screen does no check for empty fields before posting; the refusal comes from the backend's
  // reply.
  it('sends empty fields as they are; a wrong code shows the message and the screen stays', async () => {
    const { vm, host } = setUp();
    vm.resetPassword();
    const post = host.pendingPost();
    expect(post.body).toEqual({ phone: '', code: '', passwd: '' });
    await post.reply({ code: 1, msg: '验证码错误或已过期' });
    expect([host.toastTexts(), host.navigations, host.dialogs]).toEqual([['验证码错误或已过期'], [], []]);
  });

  // Both actions use the same flag, so an open lookup blocks the reset before it posts.
  it('is refused while the lookup is in flight', () => {
    const { vm, host } = setUp();
    vm.typePhone(PHONE);
    vm.getAuthCode();
    vm.resetPassword();
    expect([host.toastTexts(), host.postsTo(resetPath)]).toEqual([[busyText], []]);
  });

  it('the eye flips the mask of the new password', () => {
    const { vm } = setUp();
    vm.togglePwd();
    expect(vm.ispwd).toBe(false);
    vm.togglePwd();
    expect(vm.ispwd).toBe(true);
  });
});
