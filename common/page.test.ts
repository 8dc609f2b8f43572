/*
 * Exercises the request method that page models share, through a probe whose options each test
 * chooses. A request passes its guard, is posted with the stored token, and its reply is logged
 * and sorted into an outcome that decides between data, a toast, the login screen or silence. The
 * tests start a request without awaiting it, answer the pending post, and then look at the host's
 * records and at the isCommitted flag, which one model uses for all its guarded requests.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../host/testing';
import { testCommon } from '../testing';
import type { Envelope } from './envelope';
import { PageModel, type RequestSpec } from './page';

/** A screen with one request whose options each test chooses; it keeps each `data` handed to it. */
class ProbeModel extends PageModel {
  /**
   * One entry for each onData call, in the order the replies were handled.
   */
  received: unknown[] = [];

  /**
   * The options are spread last, so a test can replace any default, the endpoint and onData
   * included.
   */
  send(options: Partial<RequestSpec<'agentHuaboUrl' | 'agentZhaohuiUrl'>> = {}): Promise<string> {
    return this.request({
      endpoint: 'agentHuaboUrl',
      body: { phone: '13812345678', snList: ['A1'] },
      at: 'pages/probe:send',
      onData: (data) => { this.received.push(data); },
      ...options,
    });
  }
}

function setUp(token = 'T-1') {
  const host = new ScriptedHost();
  const common = testCommon(host);
  if (token !== '') host.setStorage('token', token);
  // Building the common object writes a log line of its own; clearing the list lets the log tests
  // compare it whole.
  host.logLines.length = 0;
  return { host, common, vm: new ProbeModel(host, common) };
}

describe('the page request pattern', () => {
  it('posts the body to the endpoint with the token read at the moment of sending', async () => {
    const { host, vm } = setUp('');
    void vm.send();
    host.setStorage('token', 'fresh');
    void vm.send();
    // The same model sends both posts, with an empty text first and then the token stored in
    // between, so the token is not kept in the model.
    expect(host.posts.map((post) => [post.url, post.body, post.token])).toEqual([
      ['http://backend.test/app/agent/huabo', { phone: '13812345678', snList: ['A1'] }, ''],
      ['http://backend.test/app/agent/huabo', { phone: '13812345678', snList: ['A1'] }, 'fresh'],
    ]);
  });

  it('sends an empty object when the request has no body', () => {
    const { host, vm } = setUp();
    // An explicit undefined overrides the probe's default body in the spread; leaving the key out
    // would send the default.
    void vm.send({ body: undefined });
    expect(host.pendingPost().body).toEqual({});
  });

  // An undefined reply stands for a request that gets no answer; outcome is the text the request
  // resolves with.
  type Case = {
    name: string;
    reply: Envelope | undefined;
    outcome: string;
    data: unknown[];
    toasts: string[];
    navigations: string[];
  };
  it.each<Case>([
    { name: 'code 0 hands data to the screen', reply: { code: 0, msg: 'ok', data: { total: 3 } }, outcome: 'data', data: [{ total: 3 }], toasts: [], navigations: [] },
    { name: '401 replaces the page with the login screen', reply: { code: 401, msg: '请重新登录' }, outcome: 'unauthorized', data: [], toasts: [], navigations: ['replace /pages/login'] },
    { name: 'another code shows msg', reply: { code: 500, msg: '余额不足' }, outcome: 'failure', data: [], toasts: ['余额不足'], navigations: [] },
    { name: 'a failure without msg shows nothing', reply: { code: 1 }, outcome: 'failure', data: [], toasts: [], navigations: [] },
    { name: 'no reply (transport failure or time-out) shows nothing', reply: undefined, outcome: 'noReply', data: [], toasts: [], navigations: [] },
  ])('$name', async ({ reply, outcome, data, toasts, navigations }) => {
    // The guard decides whether a request is sent, not how its reply is treated, so each case must
    // end the same under all three. A fresh set-up per guard keeps toasts and navigations from
    // adding up.
    for (const guard of ['B', 'N', 'none'] as const) {
      const { host, vm } = setUp();
      const sent = vm.send({ guard });
      // Read before any reply arrives: B and N raise the flag during the call itself.
      expect(vm.isCommitted).toBe(guard !== 'none');
      await (reply === undefined ? host.pendingPost().noReply() : host.pendingPost().reply(reply));
      expect(await sent).toBe(outcome);
      // The flag must come down on every outcome; left up, it would make B refuse all later
      // requests of the screen.
      expect(vm.isCommitted).toBe(false);
      expect(vm.received).toEqual(data);
      expect(host.toastTexts()).toEqual(toasts);
      expect(host.navigations.map((step) => `${step.kind} ${step.url}`)).toEqual(navigations);
    }
  });

  it('logs each reply, masked, with the source location', async () => {
    const { host, vm } = setUp();
    void vm.send();
    await host.pendingPost().reply({ code: 0, msg: '', data: { total: 1, token: 'secret' } });
    void vm.send();
    await host.pendingPost().noReply();
    expect(host.logLines).toEqual([
      '{"code":0,"msg":"","data":{"total":1,"token":"***"}} at pages/probe:send',
      'no reply http://backend.test/app/agent/huabo at pages/probe:send',
    ]);
  });

  it('treats a host that rejects, or a reply that is no envelope, as no reply', async () => {
    const { host, vm } = setUp();
    const rejected = vm.send({ guard: 'B' });
    // Here the host's promise rejects, whereas noReply ends the request without an envelope; both
    // give the same outcome.
    await host.pendingPost().fail();
    expect(await rejected).toBe('noReply');
    const html = vm.send({ guard: 'B' });
    // The cast is needed because a plain string is not an Envelope. This second request under B
    // could not have gone out if the rejection before it had left the flag up.
    await host.pendingPost().reply('<html>502</html>' as unknown as Envelope);
    expect(await html).toBe('noReply');
    expect(vm.isCommitted).toBe(false);
    expect(host.toasts).toEqual([]);
  });

  it('never throws to the host when the screen fails on a reply', async () => {
    const { host, vm } = setUp();
    // The error thrown in onData is caught inside the request, which resolves with 'failure'
    // although the reply's code was 0. The message goes to the log and not to the user.
    const sent = vm.send({ onData: () => { throw new TypeError("Cannot read properties of null (reading 'total')"); } });
    await host.pendingPost().reply({ code: 0, data: null });
    expect(await sent).toBe('failure');
    expect(host.logLines.at(-1)).toBe("reply handling failed: Cannot read properties of null (reading 'total') at pages/probe:send");
  });

  describe('guards', () => {
    it('B: a second tap while in flight sends nothing and shows the notice once', async () => {
      const { host, vm } = setUp();
      void vm.send({ guard: 'B' });
      // A refusal resolves without a reply, so it can be awaited while the first request is still
      // pending.
      expect(await vm.send({ guard: 'B' })).toBe('refused');
      expect(host.posts).toHaveLength(1);
      expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
      await host.pendingPost().reply({ code: 0, data: {} });
      void vm.send({ guard: 'B' });
      // Two in all: the first request and the one after its reply. The refused tap added none.
      expect(host.posts).toHaveLength(2);
    });

    it('B: after a request that got no reply the same action goes out again at once', async () => {
      const { host, vm } = setUp();
      void vm.send({ guard: 'B' });
      await host.pendingPost().noReply();
      void vm.send({ guard: 'B' });
      expect(host.posts).toHaveLength(2);
      expect(host.toasts).toEqual([]);
    });

    it('B: shows the screen\'s own refusal text when it has one', () => {
      const { host, vm } = setUp();
      void vm.send({ guard: 'B' });
      // The text comes from the request being refused, not from the one in flight, which has no
      // busyText here.
      void vm.send({ guard: 'B', busyText: '数据请求中,请稍后' });
      expect(host.toastTexts()).toEqual(['数据请求中,请稍后']);
    });

    it('N: notices a request in flight and sends anyway; each reply replaces the data', async () => {
      const { host, vm } = setUp();
      void vm.send({ guard: 'N' });
      void vm.send({ guard: 'N' });
      expect(host.posts).toHaveLength(2);
      expect(host.toastTexts()).toEqual(['请求处理中,请稍后']);
      // The second request is answered first. onData runs in order of arrival, so received holds 2
      // and then 1.
      await host.posts[1].reply({ code: 0, data: { total: 2 } });
      await host.posts[0].reply({ code: 0, data: { total: 1 } });
      expect(vm.received).toEqual([{ total: 2 }, { total: 1 }]);
    });

    it('none: every call is sent at once without a notice', () => {
      const { host, vm } = setUp();
      void vm.send();
      void vm.send();
      expect(host.posts).toHaveLength(2);
      expect(host.toasts).toEqual([]);
      expect(vm.isCommitted).toBe(false);
    });

    it('one flag for all guarded requests of a screen', () => {
      const { host, vm } = setUp();
      void vm.send({ guard: 'B' });
      void vm.send({ guard: 'B', endpoint: 'agentZhaohuiUrl', busyText: '数据请求中,请稍后' });
      // The other endpoint is refused as well, because the flag belongs to the model and not to an
      // endpoint.
      expect(host.posts).toHaveLength(1);
      expect(host.toastTexts()).toEqual(['数据请求中,请稍后']);
    });
  });

  describe('deviations a screen asks for', () => {
    it("unauthorized 'failure': a 401 shows msg and keeps the page", async () => {
      const { host, vm } = setUp();
      // This option sends a 401 down the failure path, so msg is shown and no navigation happens.
      void vm.send({ unauthorized: 'failure' });
      await host.pendingPost().reply({ code: 401, msg: '密码错误' });
      expect(host.toastTexts()).toEqual(['密码错误']);
      expect(host.navigations).toEqual([]);
    });

    it('onFailure replaces showing msg, and is not asked about a 401', async () => {
      const { host, vm } = setUp();
      const failures: Envelope[] = [];
      // Only this handler's own text reaches the toasts; the reply's msg "not found" is handed
      // over but not shown.
      const onFailure = (reply: Envelope) => { failures.push(reply); host.toast('机具不存在'); };
      void vm.send({ onFailure });
      await host.pendingPost().reply({ code: 500, msg: 'not found' });
      void vm.send({ onFailure });
      await host.pendingPost().reply({ code: 401, msg: '' });
      // Still one entry after the 401, which takes the login path before onFailure is considered.
      expect(failures).toEqual([{ code: 500, msg: 'not found' }]);
      expect(host.toastTexts()).toEqual(['机具不存在']);
    });

    // Each row sends three requests: 'failures' leaves out the success but counts the missing
    // reply, which gives 2.
    it.each([
      ['all', 3],
      ['failures', 2],
      ['none', 0],
    ] as const)("log '%s' writes %i of a success, a failure and a missing reply", async (log, lines) => {
      const { host, vm } = setUp();
      void vm.send({ log });
      await host.pendingPost().reply({ code: 0, data: {} });
      void vm.send({ log });
      await host.pendingPost().reply({ code: 500, msg: 'x' });
      void vm.send({ log });
      await host.pendingPost().noReply();
      expect(host.logLines).toHaveLength(lines);
      // The first line being the 500 reply shows that it was the success that went unlogged.
      if (log === 'failures') expect(host.logLines[0]).toBe('{"code":500,"msg":"x"} at pages/probe:send');
    });

    it('onNoReply is told when no reply came', async () => {
      const { host, vm } = setUp();
      let told = 0;
      void vm.send({ onNoReply: () => { told += 1; } });
      await host.pendingPost().noReply();
      // A counter rather than a flag, so a second call would also fail the test.
      expect(told).toBe(1);
    });
  });

  describe('sessionCheck', () => {
    it('replaces the page with the login screen when no token is stored', () => {
      const { host, vm } = setUp('');
      // The empty argument makes setUp store no token. The return value tells the caller whether
      // to go on, and the navigation has already been made by then.
      expect(vm.sessionCheck()).toBe(false);
      expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
    });

    it('leaves the page alone when a token is stored', () => {
      const { host, vm } = setUp('T-1');
      // A stored token is enough for true; the check looks at its presence and leaves the page as
      // it is.
      expect(vm.sessionCheck()).toBe(true);
      expect(host.navigations).toEqual([]);
    });
  });
});
