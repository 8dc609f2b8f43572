/*
 * Checks the device facts as plain functions: user agent, touch points and network state are
 * passed in, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress, networkTypeOf, platformOf } from './deviceFacts';

describe('platformOf', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/120 Safari/537.36', 0, 'linux'],
    ['', 0, 'unknown'],
  ])('%s (%i touch points) is %s', (userAgent, touchPoints, platform) => {
    // The order of the tests in platformOf matters: the Android agent also contains "Linux" and
    // the iPhone one "Mac OS X". The same Macintosh agent is ios with 5 touch points and mac with
    // 0.
    expect(platformOf(userAgent, touchPoints)).toBe(platform);
  });
});

describe('networkTypeOf', () => {
  it.each([
    [{ onLine: false, connection: { effectiveType: '4g' } }, 'none'],
    [{ onLine: true, connection: { effectiveType: '3g' } }, '3g'],
    [{ onLine: true, connection: {} }, 'unknown'],
    [{ onLine: true }, 'unknown'],
  ])('%o is %s', (network, type) => {
    // Being offline wins over a reported "4g".
    expect(networkTypeOf(network)).toBe(type);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['/relative/path', false],
    ['', false],
  ])('%s', (url, web) => {
    // The relative path and the empty text make new URL throw, which counts as false; the other
    // refused addresses parse but have a different protocol.
    expect(isWebAddress(url)).toBe(web);
  });
});
