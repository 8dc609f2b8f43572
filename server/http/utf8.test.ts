/*
 * Checks that `utf8` matches `Buffer.from` both through the shared scratch and past it, and that a
 * later call leaves earlier results alone.
 */
import { describe, expect, it } from 'vitest';
import { utf8 } from './utf8';

describe('utf8', () => {
  // `repeat` drops the fraction: 21,845 characters make 65,535 bytes, one under the scratch's
  // size; 30,000 go past it.
  it.each([
    ['empty', ''],
    ['ASCII', '{"code":0,"msg":"","data":null}'],
    ['two-byte text', '{"mercName":"济南槐荫区刘记超市","policyName":"电签机激活返现政策"}'],
    ['four-byte characters', '𠀀😀'],
    ['a lone surrogate', 'a\ud800b'],
    ['the longest text the scratch holds', '甲'.repeat((64 * 1024) / 3)],
    ['a text longer than the scratch', '乙'.repeat(30_000)],
  ])('encodes %s as Buffer.from does', (_name, text) => {
    expect(utf8(text).equals(Buffer.from(text))).toBe(true);
  });

  it('gives bytes of their own, untouched by the next text', () => {
    const first = utf8('第一个回复');
    utf8('第二个回复, longer than the first');
    expect(first.toString()).toBe('第一个回复');
  });
});
