/*
 * Pins down which options `needsMoreCharts` sends beyond the pie and legend, each row of the table
 * pairing an option with the expected answer.
 */
import { describe, expect, it } from 'vitest';
import { needsMoreCharts, type ChartOption } from './option';
import { roseOption } from './rose';

describe('which charts an option needs', () => {
  // An option without series needs nothing more, because a check over an empty list holds. One
  // non-pie series, an untyped series, or a tooltip or title beside a pie is enough to turn the
  // answer to true.
  it.each<[string, ChartOption, boolean]>([
    ['the rose', roseOption([{ name: '分润', value: 1 }]), false],
    ['nothing yet', {}, false],
    ['a ring with a legend', { legend: { bottom: 0 }, series: [{ type: 'pie', radius: ['40%', '70%'], data: [] }] }, false],
    ['a single pie series, not in a list', { series: { type: 'pie', data: [] } }, false],
    ['columns', { xAxis: { type: 'category' }, yAxis: {}, series: [{ type: 'bar', data: [1] }] }, true],
    ['a line beside a pie', { series: [{ type: 'pie' }, { type: 'line' }] }, true],
    ['a funnel', { series: [{ type: 'funnel', data: [] }] }, true],
    ['a pie with a tooltip', { tooltip: {}, series: [{ type: 'pie' }] }, true],
    ['a pie with a title', { title: { text: 'x' }, series: [{ type: 'pie' }] }, true],
    ['a series of no stated type', { series: [{ data: [1] }] }, true],
  ])('%s: %s', (_name, option, more) => {
    expect(needsMoreCharts(option)).toBe(more);
  });
});
