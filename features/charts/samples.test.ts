/*
 * Checks that the sample sets have a drawable shape and that changing one returned sample leaves
 * later calls untouched.
 */
import { describe, expect, it } from 'vitest';
import { columnSample, lineSample, pieSample } from './index';

describe('the sample data sets', () => {
  it('a column set of two or more series and a line set, each series a value per category; a pie set', () => {
    for (const sample of [columnSample(), lineSample()]) {
      expect(sample.series.length).toBeGreaterThanOrEqual(2);
      // A series shorter or longer than the categories would leave columns or points out of step
      // with the axis.
      expect(sample.series.every((series) => series.data.length === sample.categories.length)).toBe(true);
    }
    expect(pieSample().series[0].data.length).toBeGreaterThan(1);
  });

  it('every call gives its own deep copy', () => {
    // The changes go into nested arrays and objects, so a shallow copy would fail the checks
    // below.
    const changed = columnSample();
    changed.series[0].data[0] = -1;
    changed.categories.push('2099');
    pieSample().series[0].data[0].value = -1;
    expect(columnSample().series[0].data[0]).not.toBe(-1);
    expect(columnSample().categories).not.toContain('2099');
    expect(pieSample().series[0].data[0].value).not.toBe(-1);
    expect(lineSample()).not.toBe(lineSample());
  });
});
