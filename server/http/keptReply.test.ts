/*
 * Checks how an Accept-Encoding header becomes a choice of coding, and which bytes a kept reply
 * then sends. The tables call the negotiation alone; the later tests ask `KeptReply` repeatedly,
 * because its Brotli copy starts on a later ask and arrives through a callback. The flag that
 * allows one copy at a time belongs to the module, so each of those tests waits for its Brotli to
 * finish before ending.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { acceptedCoding, acceptsGzip, KeptReply } from './keptReply';

describe('acceptsGzip', () => {
  // `*` speaks only for codings the header does not name, so `gzip;q=0` refuses gzip on either
  // side of it.
  it.each([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['GZIP', true],
    ['deflate, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['gzip; q=0.0', false],
    ['identity', false],
    ['br, deflate', false],
    ['*', true],
    ['*;q=0', false],
    ['*, gzip;q=0', false],
    ['gzip;q=0, *', false],
    ['gzipped', false],
  ])('%j: %s', (header, accepted) => {
    expect(acceptsGzip(header)).toBe(accepted);
  });
});

describe('acceptedCoding', () => {
  // A coding without a `q` counts as 1, so plain gzip beats `br;q=0.5`; equal weights fall to
  // Brotli whatever their order.
  it.each([
    [undefined, null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, br', 'br'],
    ['BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br', 'br'],
    ['deflate, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['gzip, *;q=0', 'gzip'],
  ])('%j: %s', (header, coding) => {
    expect(acceptedCoding(header)).toBe(coding);
  });
});

describe('a kept reply', () => {
  // About 9 KB (400 strings of 20 digits), well within the limit for Brotli's best quality.
  const text = Buffer.from(JSON.stringify({ code: 0, msg: '', data: Array.from({ length: 400 }, (_, index) => `0000520260302${String(index).padStart(7, '0')}`) }));
  const browser = 'gzip, deflate, br';
  const decoded = ({ coding, bytes }: { coding?: string; bytes: Buffer }) =>
    (coding === 'br' ? brotliDecompressSync(bytes) : coding === 'gzip' ? gunzipSync(bytes) : bytes).toString();

  it('is gzipped at once, and made Brotli only once it has been asked for twice, then sent as Brotli to whoever prefers it', async () => {
    const kept = new KeptReply(text);
    expect(kept.encodedFor(browser).coding).toBe('gzip');
    // Gives a copy wrongly begun by the first ask time to finish, so that the next ask would
    // reveal it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kept.encodedFor(browser).coding).toBe('gzip');
    await vi.waitFor(() => expect(kept.encodedFor(browser).coding).toBe('br'));
    const brotli = kept.encodedFor(browser);
    expect(brotli.bytes.length).toBeLessThan(kept.encodedFor('gzip').bytes.length);
    for (const header of [browser, 'gzip', 'br;q=0.5, gzip', 'identity', undefined]) expect(decoded(kept.encodedFor(header)), String(header)).toBe(text.toString());
    expect(kept.encodedFor('br;q=0.5, gzip').coding).toBe('gzip');
    expect(kept.encodedFor('identity').coding).toBeUndefined();
  });

  it('is made Brotli one at a time: a reply asked for while another is being compressed waits for a later ask', async () => {
    const [first, second] = [new KeptReply(text), new KeptReply(Buffer.from(text.toString().replaceAll('0000', '1111')))];
    // Nothing is awaited between these asks, so the second reply's second ask finds the first copy
    // still under way and begins none.
    for (const kept of [first, second, first, second]) kept.encodedFor(browser);
    await vi.waitFor(() => expect(first.encodedFor(browser).coding).toBe('br'));
    // This ask still gets gzip, but it starts the second reply's copy.
    expect(second.encodedFor(browser).coding).toBe('gzip');
    await vi.waitFor(() => expect(second.encodedFor(browser).coding).toBe('br'));
    expect(decoded(second.encodedFor(browser))).toBe(text.toString().replaceAll('0000', '1111'));
  });

  it('goes as it is to a client that takes only Brotli until that copy is ready', async () => {
    const kept = new KeptReply(text);
    expect(kept.encodedFor('br')).toEqual({ bytes: text });
    // The second ask begins the copy, yet its own answer is still the plain text.
    expect(kept.encodedFor('br')).toEqual({ bytes: text });
    await vi.waitFor(() => expect(kept.encodedFor('br').coding).toBe('br'));
    expect(decoded(kept.encodedFor('br'))).toBe(text.toString());
  });
});
