/*
 * Exercises createPost and holdingSignedOut without a network. A fake send function records each
 * url and init, then answers with a canned reply, so the tests can compare both the request as
 * sent and the value the caller receives. The time-out test runs on fake timers, and the holding
 * test controls by hand the promise that releases waiting requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPost, holdingSignedOut, type Post } from './http';

type Sent = { url: string; init: RequestInit };

/**
 * Builds a post with a 60000 ms time-out whose send keeps every request in `sent` before replying;
 * the array is shared, so it can be read while a reply is still pending.
 */
function recording(reply: (sent: Sent) => Promise<Response>) {
  const sent: Sent[] = [];
  const post = createPost(60000, (url, init) => {
    const request = { url, init };
    sent.push(request);
    return reply(request);
  });
  return { post, sent };
}

const answer = (text: string) => async () => new Response(text, { status: 200 });

afterEach(() => {
  vi.useRealTimers();
});

describe('post', () => {
  it.each([
    ['an object as JSON', { pageNum: 1, name: 'a&b' }, '{"pageNum":1,"name":"a&b"}'],
    ['a text as it is', '{"phone":"1","channelId":49}', '{"phone":"1","channelId":49}'],
    ['no body when none is given', undefined, undefined],
  ])('sends %s with the token header', async (_name, body, wire) => {
    const { post, sent } = recording(answer('{"code":0}'));
    await post('http://backend/app/agent/baseInfo', body, 'tok-1');
    expect(sent[0].url).toBe('http://backend/app/agent/baseInfo');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({ 'content-type': 'application/json', token: 'tok-1' });
    expect(sent[0].init.body).toBe(wire);
  });

  it.each([
    ['the parsed envelope', answer('{"code":401,"msg":"请重新登录"}'), { code: 401, msg: '请重新登录' }],
    ['undefined for a body that is not JSON', answer('<html>502</html>'), undefined],
    ['undefined for an empty body', answer(''), undefined],
    ['undefined when the network fails', async () => { throw new TypeError('Failed to fetch'); }, undefined],
  ])('resolves %s', async (_name, reply, expected) => {
    const { post } = recording(reply);
    expect(await post('http://backend/x', {}, '')).toEqual(expected);
  });

  it('gives up after the time-out and aborts the request', async () => {
    vi.useFakeTimers();
    // This reply settles only when the signal aborts, so the post can end only through its own
    // timer.
    const { post, sent } = recording(({ init }) => new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    const reply = post('http://backend/x', {}, '');
    // One millisecond short of the limit the signal must still be untouched; the next one reaches
    // 60000 and aborts it.
    await vi.advanceTimersByTimeAsync(59999);
    expect(sent[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toBeUndefined();
    expect(sent[0].init.signal?.aborted).toBe(true);
  });
});

describe('requests held until the first screen has drawn', () => {
  it('sends those without a session once it has, in their order, and those with one at once', async () => {
    const sent: string[] = [];
    const post: Post = async (url) => {
      sent.push(url);
      return { code: 0 };
    };
    // The promise's executor runs synchronously, so `drawn` is already the real resolver once
    // `held` exists.
    let drawn: () => void = () => undefined;
    const held = holdingSignedOut(post, new Promise<void>((resolve) => (drawn = resolve)));
    const replies = [held('/version', {}, ''), held('/figures', {}, 'token'), held('/base', {}, '')];
    await Promise.resolve();
    expect(sent).toEqual(['/figures']);
    drawn();
    expect(await Promise.all(replies)).toEqual([{ code: 0 }, { code: 0 }, { code: 0 }]);
    // Waiting requests run in the order they were registered on the promise, hence /version before
    // /base.
    expect(sent).toEqual(['/figures', '/version', '/base']);
    await held('/login', {}, '');
    expect(sent.at(-1)).toBe('/login');
  });
});
