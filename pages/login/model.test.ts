/*
 * Drives the sign-in model against a scripted host and checks what comes out of it: the posted
 * body, the stored token, the demo flag, events, navigations, toasts and log lines. A test opens a
 * screen with setUp, types through the model's setters, and lets signIn play one tap together with
 * its scripted reply. The demo alias changes fields of the model that outlive the attempt, so two
 * tests sign in again on the same screen. The network check runs beside the request, and its tests
 * answer it by hand.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from '../../common/envelope';
import { ScriptedHost } from '../../host/testing';
import { openScreen, testCommon } from '../../testing';
import LoginModel from './model';

const loginPath = '/app/auth/login';

function setUp() {
  const screen = openScreen(LoginModel);
  // Drops whatever was logged while the screen opened, so that the exact comparison of log lines
  // further down starts at the tap.
  screen.host.logLines.length = 0;
  return screen;
}

/**
 * Plays one tap and its outcome. The sign-in is started but not awaited at once, because login
 * waits for the very reply this helper has yet to give. The post already exists by then, as login
 * reaches its request without an await before it. An undefined reply plays a request that got no
 * answer. The post is returned so that a test can look at what was sent.
 */
async function signIn(host: ScriptedHost, vm: LoginModel, reply: Envelope | undefined) {
  const done = vm.login();
  // The newest post, not the first: some tests sign in twice on one host.
  const post = host.posts.at(-1)!;
  await (reply === undefined ? post.noReply() : post.reply(reply));
  await done;
  return post;
}

const ok: Envelope = { code: 0, msg: '登录成功', data: { token: 'tok-123' } };

describe('login screen', () => {
  it('starts with empty fields, the password masked, and takes version, name and channel on load', () => {
    const { vm, host } = setUp();
    expect(vm).toMatchObject({ phone: '', passwd: '', ispwd: true, currentVersion: '2.3.1', appName: 'Quenvo', channelId: '49', test: '0' });
    expect(host.posts).toEqual([]);
    expect(host.navigations).toEqual([]);
  });

  it('strips outer white space from both inputs as typed', () => {
    const { vm } = setUp();
    vm.setPhone(' 1381234 ');
    // U+3000 is the full-width space of Chinese input and counts as outer white space, like the
    // line break; the space inside the password stays.
    vm.setPasswd('\u3000pass word\n');
    expect(vm.phone).toBe('1381234');
    expect(vm.passwd).toBe('pass word');
  });

  it('flips the masking with the eye and opens the two links', () => {
    const { vm, host } = setUp();
    vm.togglePasswd();
    expect(vm.ispwd).toBe(false);
    vm.togglePasswd();
    expect(vm.ispwd).toBe(true);
    vm.forgetPasswd();
    vm.register();
    expect(host.navigations).toEqual([
      { kind: 'open', url: '/pages/resetPassword' },
      { kind: 'open', url: '/pages/oneselfZhuCe' },
    ]);
  });

  it('sends the body as JSON text, fields in order, channelId as the text "49", with the stored token', async () => {
    const { vm, host } = setUp();
    host.setStorage('token', 'old');
    vm.setPhone('13812345678');
    vm.setPasswd('secret');
    const post = await signIn(host, vm, ok);
    expect(post.url).toBe('http://backend.test/app/auth/login');
    // Comparing the raw text pins the field order, which toEqual on a parsed object would ignore.
    expect(post.body).toBe('{"phone":"13812345678","passwd":"secret","channelId":"49"}');
    expect(post.token).toBe('old');
  });

  it('a normal sign-in stores the token, leaves demo mode, emits refreshData and switches to home', async () => {
    const { vm, host, common } = setUp();
    // Starts in demo mode, so that the switch to true after the sign-in can be seen.
    common.noTestAccount = false;
    vm.setPhone('13812345678');
    await signIn(host, vm, ok);
    expect(host.getStorage('token')).toBe('tok-123');
    expect(common.noTestAccount).toBe(true);
    expect(host.emitted).toEqual([{ event: 'refreshData', payload: '' }]);
    expect(host.navigations).toEqual([{ kind: 'switchTab', url: '/pages/home' }]);
    expect(host.toasts).toEqual([]);
  });

  // setPhone trims the alias, so it matches exactly; login then swaps in the demo account, sets
  // test to 1 and channelId to the number 49, which JSON writes without quotes. On success test
  // === 1 turns noTestAccount off and skips refreshData.
  it('the demo alias typed with spaces signs in to the demo account: the number 49, demo mode, no event', async () => {
    const { vm, host, common } = setUp();
    vm.setPhone('  19025316482 ');
    vm.setPasswd('demo-pass');
    const post = await signIn(host, vm, ok);
    expect(post.body).toBe('{"phone":"15230946621","passwd":"demo-pass","channelId":49}');
    expect(vm).toMatchObject({ phone: '15230946621', test: 1, channelId: 49 });
    expect(common.noTestAccount).toBe(false);
    expect(host.emitted).toEqual([]);
    expect(host.navigations).toEqual([{ kind: 'switchTab', url: '/pages/home' }]);
  });

  // On the second tap the field holds the demo account, which is not the alias, so the swap does
  // not run again; channelId is still 49 from the first tap.
  it('after a failed demo attempt the field shows the demo account and a second tap tries it again', async () => {
    const { vm, host } = setUp();
    vm.setPhone('19025316482');
    await signIn(host, vm, { code: 500, msg: '密码错误' });
    expect(vm.phone).toBe('15230946621');
    const again = await signIn(host, vm, { code: 500, msg: '密码错误' });
    expect(again.fields).toEqual({ phone: '15230946621', passwd: '', channelId: 49 });
  });

  // Typing another phone resets neither test nor channelId. The ordinary number therefore goes out
  // with 49, and its success takes the demo branch.
  it('after a demo attempt, a later sign-in from the same screen ends in demo mode whatever was typed', async () => {
    const { vm, host, common } = setUp();
    vm.setPhone('19025316482');
    await signIn(host, vm, { code: 500, msg: '密码错误' });
    vm.setPhone('13812345678');
    const post = await signIn(host, vm, ok);
    expect(post.fields.channelId).toBe(49);
    expect(common.noTestAccount).toBe(false);
    expect(host.emitted).toEqual([]);
  });

  // A fresh screen's phone is '' and would equal an empty alias, which is why login first checks
  // that the alias is not empty. The demo account is set here so that a wrong swap would show in
  // the body.
  it('an empty demo alias setting never turns an empty account into the demo', async () => {
    const host = new ScriptedHost();
    const common = { ...testCommon(host), demoAlias: '', demoAccount: '15230946621' };
    const { vm } = openScreen(LoginModel, { host, common });
    const post = await signIn(host, vm, { code: 500, msg: '账号不能为空' });
    expect(post.fields).toEqual({ phone: '', passwd: '', channelId: '49' });
    expect(vm.test).toBe('0');
  });

  // Both replies take the same path because login asks for unauthorized: 'failure'; without it a
  // 401 would replace the screen and lose what was typed.
  it.each<[string, Envelope]>([
    ['a refusal', { code: 500, msg: '账号或密码错误' }],
    ['a 401', { code: 401, msg: '账号已停用' }],
  ])('%s shows msg, logs the whole reply, keeps the fields and does not reopen the login screen', async (_name, reply) => {
    const { vm, host } = setUp();
    vm.setPhone('13812345678');
    vm.setPasswd('wrong');
    await signIn(host, vm, reply);
    expect(host.toastTexts()).toEqual([reply.msg]);
    expect(host.navigations).toEqual([]);
    expect(host.storage.has('token')).toBe(false);
    expect(vm).toMatchObject({ phone: '13812345678', passwd: 'wrong' });
    expect(host.logLines).toContain(`${JSON.stringify(reply)} at pages/login:login`);
    // The bare msg is logged after the whole reply and the toast, so it is the last line.
    expect(host.logLines.at(-1)).toBe(`${reply.msg} at pages/login:login`);
  });

  it('sends empty fields unchecked and shows what the backend says', async () => {
    const { vm, host } = setUp();
    const post = await signIn(host, vm, { code: 500, msg: '请输入账号' });
    expect(post.fields).toEqual({ phone: '', passwd: '', channelId: '49' });
    expect(host.toastTexts()).toEqual(['请输入账号']);
  });

  it('logs the URL and the msg of a success, never the token', async () => {
    const { vm, host } = setUp();
    await signIn(host, vm, ok);
    // The network type comes second although checkNetwork is called first: its callback runs after
    // the synchronous URL line. Exact equality also shows that no further line carries the token.
    expect(host.logLines).toEqual([
      'http://backend.test/app/auth/login at pages/login:login',
      'wifi at pages/login:checkNetwork',
      '登录成功 at pages/login:login',
    ]);
  });

  it('no reply is only logged', async () => {
    const { vm, host } = setUp();
    await signIn(host, vm, undefined);
    expect(host.toasts).toEqual([]);
    expect(host.navigations).toEqual([]);
    expect(host.logLines.at(-1)).toBe('sign-in failed: no reply at pages/login:login');
  });

  // Neither promise is awaited, since no reply is given; both posts are already there when the
  // calls return.
  it('is not guarded: each tap sends one request', () => {
    const { vm, host } = setUp();
    void vm.login();
    void vm.login();
    expect(host.postsTo(loginPath)).toHaveLength(2);
    expect(host.toasts).toEqual([]);
  });

  describe('network check', () => {
    it('does not hold the sign-in back while the network type is unknown', () => {
      const { vm, host } = setUp();
      // Leaves the network query open until the test answers it, so the post counted below cannot
      // have waited for the answer.
      host.network = undefined;
      void vm.login();
      expect(host.networkQueries).toHaveLength(1);
      expect(host.postsTo(loginPath)).toHaveLength(1);
    });

    it('with no network shows the dialog; confirming gives a fresh login screen, and the request still goes out', async () => {
      const { vm, host } = setUp();
      host.network = undefined;
      const done = vm.login();
      await host.networkQueries[0].answer('none');
      expect(host.dialogs.map((dialog) => dialog.options)).toEqual([{ title: '', content: '请检查当前网络', showCancel: false }]);
      expect(host.navigations).toEqual([]);
      // The screen is replaced on confirmation, not when the dialog appears; the post is still
      // pending and is settled next, so that login can finish.
      await host.dialogs[0].confirm();
      expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
      await host.pendingPost().noReply();
      await done;
      expect(host.toasts).toEqual([]);
      expect(host.logLines).toContain('none at pages/login:checkNetwork');
    });

    // The text 'unknown' belongs here too: the model opens the dialog for exactly 'none'.
    it.each(['wifi', '4g', 'unknown'])('shows nothing for the network type %s', async (type) => {
      const { vm, host } = setUp();
      host.network = type;
      await signIn(host, vm, ok);
      expect(host.dialogs).toEqual([]);
    });
  });
});
