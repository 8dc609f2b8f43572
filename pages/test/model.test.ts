/*
 * Checks the chart test screen through the options it hands to ECharts, without drawing anything.
 * The fake host's clock stands in for real time: the tests start the timers with onReady, advance
 * to a chosen moment and read every section's option afresh. Expected values come from new calls
 * to the sample functions, so they cannot be altered by what the screen does to its own copies.
 * Sections are addressed by their position in the title list, so reordering them shifts the
 * indexes used throughout.
 */
import { describe, expect, it } from 'vitest';
import { columnSample, lineSample, pieSample, type ChartOption } from '../../features/charts';
import { openScreen } from '../../testing';
import TestModel from './model';

/**
 * Chart options are loosely typed, so this names just the fields the assertions read and leaves
 * the others unknown.
 */
type Series = Record<string, unknown> & { name?: string; data: unknown[] };
const seriesOf = (option: ChartOption) => option.series as Series[];
const names = (option: ChartOption) => seriesOf(option).map((series) => series.name);

/** The screen drawn, its timers started. */
function drawn() {
  const screen = openScreen(TestModel);
  // Opening the screen starts no timer; they are set only when onReady runs, so it is called by
  // hand here.
  screen.vm.onReady();
  return screen;
}

const options = (vm: TestModel) => vm.sectionTitles().map((_title, section) => vm.chartOption(section));

describe('the chart test screen', () => {
  it('has the thirteen sections in order, every chart empty until the first timer', () => {
    const { vm, host } = openScreen(TestModel);
    expect(vm.sectionTitles()).toEqual([
      '柱状图+动态更新数据', '堆叠柱状图+点击获取索引', '柱状图+渐变色', '圆角柱状图', '横向柱状图(仅ECharts)', '折线图', '曲线图',
      '区域图', '渐变色区域图', '饼图', '环形图+动态更新option', '面积玫瑰图', '漏斗图',
    ]);
    // Compares the data rather than the number of series, because a pie option holds one series
    // even when it has no slices.
    expect(options(vm).map((option) => seriesOf(option).flatMap((series) => series.data))).toEqual(Array(13).fill([]));
    expect([host.posts, host.navigations, host.waitingTimers()]).toEqual([[], [], []]);
  });

  it('once drawn, fills every chart at 1 s, each of its kind and from its own sample', () => {
    const { vm, host } = drawn();
    expect(host.waitingTimers()).toEqual([1000, 4000, 5000]);
    // Stopping one millisecond short and then adding it pins the fill to exactly 1000 ms.
    host.advance(999);
    expect(vm.chartsDataColumn1.series).toEqual([]);
    host.advance(1);
    const drawnOptions = options(vm);
    expect(drawnOptions.map((option) => seriesOf(option)[0]?.type)).toEqual([
      'bar', 'bar', 'bar', 'bar', 'bar', 'line', 'line', 'line', 'line', 'pie', 'pie', 'pie', 'funnel',
    ]);
    const column = columnSample();
    for (const section of [0, 1, 2, 3, 4]) expect(names(drawnOptions[section])).toEqual(column.series.map((series) => series.name));
    // The area chart gets the line sample in reverse series order, hence the reversed names.
    expect(names(drawnOptions[7])).toEqual(lineSample().series.map((series) => series.name).reverse());
    expect(seriesOf(drawnOptions[8])).toEqual([expect.objectContaining({ name: '成交量A', data: [100, 80, 95, 150, 112, 132], smooth: true })]);
    for (const section of [9, 10, 11, 12]) expect(seriesOf(drawnOptions[section])[0].data).toEqual(pieSample().series[0].data);
  });

  it('draws each kind with its own settings', () => {
    const { vm, host } = drawn();
    host.advance(1000);
    // The gaps skip section 0, the plain column chart, and section 9, the plain pie; the funnel at
    // 12 is left off the end.
    const [, stacked, graded, rounded, horizontal, line, curve, area, gradientArea, , ring, rose] = options(vm);
    expect(seriesOf(stacked).every((series) => series.stack === 'total' && series.barWidth === '50%')).toBe(true);
    expect(seriesOf(stacked)[0].label).toEqual({ show: true, position: 'inside', color: '#FFFFFF' });
    expect(stacked.yAxis).toMatchObject({ type: 'value', axisLabel: { color: '#FF0000' } });
    const stops = seriesOf(graded).map((series) => (series.itemStyle as { color: { colorStops: Array<{ color: string }> } }).color.colorStops.map((stop) => stop.color));
    // Each column series has its own gradient, listed from top to bottom. Two entries also fix the
    // sample at two series, as many as there are gradients.
    expect(stops).toEqual([['#0EE2F8', '#1890FF'], ['#2BDCA8', '#91CB74']]);
    expect(seriesOf(rounded)[0].itemStyle).toEqual({ borderRadius: [30, 30, 0, 0] });
    expect(horizontal).toMatchObject({
      grid: { left: '3%', right: '4%', bottom: 30, top: 10, containLabel: true },
      xAxis: { type: 'value', boundaryGap: [0, 0.01], axisLine: { show: false }, axisTick: { show: false } },
      yAxis: { type: 'category', data: columnSample().categories },
    });
    // Matched in part, so the label's grey may change without failing this test.
    expect(seriesOf(horizontal)[0].label).toMatchObject({ show: true, position: 'right' });
    expect([seriesOf(line)[0].smooth, seriesOf(curve)[0].smooth]).toEqual([false, true]);
    expect(seriesOf(area).every((series) => (series.areaStyle as { opacity: number }).opacity === 0.2)).toBe(true);
    expect(gradientArea.yAxis).toMatchObject({ min: 0 });
    expect(seriesOf(gradientArea)[0].areaStyle).toMatchObject({ color: { colorStops: [{ offset: 0, color: '#1890FF' }, { offset: 1, color: '#FFFFFF' }] } });
    // The ring's extra options are still empty at 1 s, so its legend has a position but no show
    // setting yet.
    expect([ring.legend, seriesOf(ring)[0].radius]).toEqual([{ bottom: 0 }, ['36%', '58%']]);
    expect([rose.legend, seriesOf(rose)[0].roseType]).toEqual([expect.objectContaining({ bottom: 0 }), 'area']);
  });

  it('gives every chart its own copy: changing one chart changes no other', () => {
    const { vm, host } = drawn();
    host.advance(1000);
    // Writes deep inside the data in place, since a shallow copy would still share the inner
    // arrays and carry the -7 into the sibling charts.
    vm.chartsDataColumn4.series[0].data[0] = -7;
    vm.chartsDataPie1.series[0].data[0].value = -7;
    expect([vm.chartsDataColumn1, vm.chartsDataColumn5].map((set) => set.series[0].data[0])).toEqual([columnSample().series[0].data[0], columnSample().series[0].data[0]]);
    expect(vm.chartsDataPie2.series[0].data[0].value).toBe(pieSample().series[0].data[0].value);
  });

  it('empties the first chart at 4 s and gives it the line data as columns at 5 s, with the ring recoloured and its legend hidden', () => {
    const { vm, host } = drawn();
    // Jumping to 4 s also runs the 1 s fill on the way, so the first chart is emptied after being
    // filled while the others keep their samples.
    host.advance(4000);
    expect(seriesOf(vm.chartOption(0))).toEqual([]);
    expect(names(vm.chartOption(2))).toEqual(columnSample().series.map((series) => series.name));
    expect(vm.ringOpts).toEqual({});
    host.advance(1000);
    // The series are the line sample's, but the type is bar because the first section still builds
    // a column chart from whatever data it holds.
    expect(seriesOf(vm.chartOption(0)).map((series) => [series.type, series.name, series.data])).toEqual(
      lineSample().series.map((series) => ['bar', series.name, series.data]),
    );
    expect(vm.ringOpts).toEqual({ color: ['#FF00FF', '#AAFF11'], legend: { show: false } });
    // The extra legend setting is merged over the ring's own, so bottom: 0 survives beside show:
    // false.
    expect(vm.chartOption(10)).toMatchObject({ color: ['#FF00FF', '#AAFF11'], legend: { bottom: 0, show: false } });
    expect(host.waitingTimers()).toEqual([]);
  });

  // At 500 ms all three timers are waiting; at 1500 ms the 1 s fill has run and the ones at 4 s
  // and 5 s remain.
  it.each([
    ['before the first timer', 500, 3],
    ['after the charts were filled', 1500, 2],
  ])('closed %s: the timers still waiting are cleared and nothing changes later', (_when, closedAt, waiting) => {
    const { vm, host } = drawn();
    host.advance(closedAt);
    // A serialised snapshot also catches changes made in place, which comparing object references
    // would miss.
    const before = JSON.stringify(options(vm));
    expect(host.waitingTimers()).toHaveLength(waiting);
    host.closePage();
    expect(host.waitingTimers()).toEqual([]);
    // Runs well past the last timer at 5 s, so a callback that escaped clearing would show up in
    // the comparison.
    host.advance(10000);
    expect(JSON.stringify(options(vm))).toBe(before);
  });

  it('logs the first chart\'s finished drawings and the index of a tap on the stacked chart, nothing for the others', () => {
    const { vm, host } = drawn();
    const before = host.logLines.length;
    vm.finished(0);
    vm.finished(3);
    // The logged 4 is the point's dataIndex, not its seriesIndex of 1. Drawing section 3 and
    // tapping section 0 add no line.
    vm.clicked(1, { seriesIndex: 1, dataIndex: 4, name: '2020' });
    vm.clicked(0, { seriesIndex: 0, dataIndex: 2, name: '2018' });
    expect(host.logLines.slice(before)).toEqual(['渲染完成事件 at pages/test:complete', '获取点击索引事件 4 at pages/test:getIndex']);
  });
});
