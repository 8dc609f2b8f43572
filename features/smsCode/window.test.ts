/*
 * Checks when a tap passes the SMS window and what time the form keeps, by moving the scripted
 * host's clock between taps.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHost } from '../../host/testing';
import { testCommon } from '../../testing';
import { passSmsWindow, SMS_TEXTS } from './window';

describe('the 60-second SMS window', () => {
  // Gaps count from the previous tap, the window from the last that passed. With 0, 30, 31 the tap
  // at 30 is refused and leaves `lastTime` alone, so the one at 61 passes. Exactly 60 passes too.
  it.each([
    { gaps: [0], passed: [true] },
    { gaps: [0, 59.999], passed: [true, false] },
    { gaps: [0, 60], passed: [true, true] },
    { gaps: [0, 30, 31], passed: [true, false, true] },
    { gaps: [0, 61, 1], passed: [true, true, false] },
  ])('taps at gaps of $gaps seconds pass: $passed', ({ gaps, passed }) => {
    const host = new ScriptedHost();
    const common = testCommon(host);
    const form: { lastTime: number | '' } = { lastTime: '' };
    const start = host.clock.getTime();
    let at = start;
    const results = gaps.map((gap) => {
      at += gap * 1000;
      host.clock = new Date(at);
      return passSmsWindow(form, host, common);
    });
    expect(results).toEqual(passed);
    // One refusal text per refused tap, none for those that pass.
    expect(host.toastTexts()).toEqual(passed.filter((pass) => !pass).map(() => SMS_TEXTS.tooSoon));
  });

  it('keeps the time of the last tap that passed, in seconds with fraction', () => {
    const host = new ScriptedHost();
    host.clock = new Date(1_700_000_000_250);
    const form: { lastTime: number | '' } = { lastTime: '' };
    passSmsWindow(form, host, testCommon(host));
    // 1,700,000,000,250 ms divided by 1000 keeps its quarter second, which a double holds exactly,
    // so `toBe` is fitting.
    expect(form.lastTime).toBe(1_700_000_000.25);
  });
});
