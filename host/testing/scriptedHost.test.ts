/*
 * Exercises the scripted host that model tests rely on. A call is recorded first, then answered at
 * once from a registered reply or left pending until the test answers it. Time stands still unless
 * the test moves it, so timers run inside advance, in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { fakeImage, ScriptedHost } from './index';

describe('ScriptedHost', () => {
  it('answers requests registered by path at once, whatever the base URL and query', async () => {
    const host = new ScriptedHost();
    host.answer('/app/agent/baseInfo', { code: 0, data: { agentNo: 'A1' } });
    host.answer('/app/agent/huabo', (post) => ({ code: 0, data: post.fields }));
    expect(await host.post('http://backend.test/app/agent/baseInfo?x=1', {}, 'T')).toEqual({ code: 0, data: { agentNo: 'A1' } });
    // The body is JSON text here; post.fields parses it, so the reply function sees an object
    // either way.
    expect(await host.post('https://other.test:8443/app/agent/huabo', '{"sn":"1"}', 'T')).toEqual({ code: 0, data: { sn: '1' } });
    expect(host.posts.map((post) => [post.path, post.token, post.answered])).toEqual([
      ['/app/agent/baseInfo', 'T', true],
      ['/app/agent/huabo', 'T', true],
    ]);
  });

  it('keeps other requests pending until answered, and refuses a second answer', async () => {
    const host = new ScriptedHost();
    let reply: unknown = 'pending';
    void host.post('http://backend.test/app/agent/withdraw', { amt: '1' }, '').then((value) => { reply = value; });
    // One microtask turn is enough: had the post already resolved, its then callback would have
    // run before this await returns.
    await Promise.resolve();
    expect(reply).toBe('pending');
    await host.pendingPost().noReply();
    expect(reply).toBeUndefined();
    // The throw comes synchronously from reply, before it returns a promise, so a plain toThrow
    // catches it.
    expect(() => host.posts[0].reply({ code: 0 })).toThrow('answered twice');
  });

  it('answers uploads with envelope text, and dialogs when told to', async () => {
    const host = new ScriptedHost();
    host.answerUpload('/app/agent/uploadPicture', { code: 0, data: 'http://img.test/1.jpg' });
    const text = await host.upload({ url: 'http://backend.test/app/agent/uploadPicture', file: fakeImage(), fields: {} });
    expect(text).toBe('{"code":0,"data":"http://img.test/1.jpg"}');
    // false counts as a set answer, because the host compares with undefined rather than testing
    // truthiness.
    host.dialogAnswer = false;
    expect(await host.showModal({ title: '', content: '确认?', showCancel: true })).toBe(false);
  });

  it('calls a once listener a single time', () => {
    const host = new ScriptedHost();
    const heard: unknown[] = [];
    host.once('refreshBalance', (payload) => heard.push(payload));
    host.emit('refreshBalance', 1);
    host.emit('refreshBalance', 2);
    expect(heard).toEqual([1]);
    expect(host.emitted).toHaveLength(2);
  });

  it('gives the random numbers in turn and a clock the test can set', () => {
    const host = new ScriptedHost();
    host.randomSequence = [0.1, 0.9];
    expect([host.random(), host.random(), host.random()]).toEqual([0.1, 0.9, 0.5]);
    const now = host.now();
    // now() returns a new Date each time, so changing this one leaves the host's clock in 2021.
    now.setFullYear(1999);
    expect(host.now().getFullYear()).toBe(2021);
  });

  it('runs timers as the test moves the clock on: due ones in time order, at their time, cancelled ones never', () => {
    const host = new ScriptedHost();
    host.clock = new Date(2021, 2, 5, 9, 0, 0);
    const ran: string[] = [];
    const stamp = (name: string) => () => ran.push(`${name}@${host.now().getSeconds()}`);
    host.setTimer(stamp('five'), 5000);
    host.setTimer(stamp('one'), 1000);
    const cancelled = host.setTimer(stamp('four'), 4000);
    // Runs at 1000 ms and sets another timer due at 1500 ms, which the same advance must still
    // pick up.
    host.setTimer(() => host.setTimer(stamp('nested'), 500), 1000);
    host.setTimer(stamp('again'), 1000);
    host.clearTimer(cancelled);
    expect(host.waitingTimers()).toEqual([1000, 1000, 1000, 5000]);
    host.advance(999);
    expect(ran).toEqual([]);
    // 999 + 4001 = 5000, and a timer due exactly at the end still runs. The nested one, at 1500
    // ms, reports second 1.
    host.advance(4001);
    expect(ran).toEqual(['one@1', 'again@1', 'nested@1', 'five@5']);
    expect(host.now().getSeconds()).toBe(5);
    host.clearTimer(cancelled);
    expect(host.waitingTimers()).toEqual([]);
  });
});
