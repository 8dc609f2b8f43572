/*
 * Tests the rose twice: first as plain option data, then as sectors that ECharts itself lays out.
 * The second half matters because the equal angles and the treatment of odd values depend on
 * ECharts, not just on the numbers in the option. `drawnSectors` renders to an SVG string without
 * a page and leaves the instance in the shared `chart`, which is disposed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { init, use, type EChartsType } from 'echarts/core';
import { PieChart } from 'echarts/charts';
import { LegendComponent } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import { roseOption, type RoseSlice } from './index';

// The core build of ECharts draws only what is registered, so this must run before the first
// `init`.
use([PieChart, LegendComponent, SVGRenderer]);

const kinds = ['分润', '激活', '达标', '提现费', '津贴', '流量卡', '调价分成'];
/**
 * Values are matched to kinds by position, so the list passed in must follow the order of `kinds`;
 * a shorter list leaves the later kinds undefined.
 */
const slices = (values: unknown[]): RoseSlice[] => kinds.map((name, index) => ({ name, value: values[index] }));

let chart: EChartsType | undefined;
// The optional call covers cases that run before any chart has been created.
afterEach(() => chart?.dispose());

interface SectorLayout { startAngle: number; endAngle: number; r: number; r0: number }
// ECharts keeps its laid-out model private; the test reads each sector's geometry from it.
interface LaidOut { getModel(): { getSeriesByIndex(index: number): { getData(): { getItemLayout(index: number): unknown } } } }

/** Each kind's sector as ECharts lays it out. */
function drawnSectors(values: unknown[]): SectorLayout[] {
  // With `ssr` no DOM element is needed, which is why the container is null; the size must then be
  // given explicitly.
  chart = init(null, null, { renderer: 'svg', ssr: true, width: 360, height: 300 });
  chart.setOption({ ...roseOption(slices(values)), animation: false });
  expect(chart.renderToSVGString()).not.toContain('NaN');
  const data = (chart as unknown as LaidOut).getModel().getSeriesByIndex(0).getData();
  return kinds.map((_kind, index) => data.getItemLayout(index) as SectorLayout);
}

/**
 * The absolute value makes the result independent of whether sectors run clockwise or
 * anticlockwise.
 */
const angle = (sector: SectorLayout) => Math.abs(sector.endAngle - sector.startAngle);
const finite = (sector: SectorLayout) => [sector.startAngle, sector.endAngle, sector.r, sector.r0].every(Number.isFinite);

describe('the rose option', () => {
  it('one pie series of the kinds in order, an area rose, the legend at the bottom', () => {
    const option = roseOption(slices([1, '2.5', 0, 3, 4, 5, 6]));
    expect(option.legend.bottom).toBe(0);
    expect(option.series).toHaveLength(1);
    expect(option.series[0]).toMatchObject({ type: 'pie', roseType: 'area' });
    expect(option.series[0].data).toEqual([
      { name: '分润', value: 1 }, { name: '激活', value: 2.5 }, { name: '达标', value: 0 }, { name: '提现费', value: 3 },
      { name: '津贴', value: 4 }, { name: '流量卡', value: 5 }, { name: '调价分成', value: 6 },
    ]);
  });

  it.each<[string, unknown, number]>([
    ['a decimal text', '12.50', 12.5],
    ['a missing value', undefined, 0],
    ['null', null, 0],
    ['a text without a number', '--', 0],
    ['a negative value', -3, 0],
  ])('%s (%j) is drawn as %d', (_name, value, drawn) => {
    // Zero, not undefined, is expected for unusable values: a sector without a finite value would
    // be left out and its neighbours would shift into its place.
    expect(roseOption([{ name: '分润', value }]).series[0].data[0].value).toBe(drawn);
  });
});

describe('the rose as ECharts draws it', () => {
  it.each<[string, unknown[]]>([
    ['seven zeros', [0, 0, 0, 0, 0, 0, 0]],
    ['missing and unreadable values', [undefined, null, '', 'abc', 0, '0', undefined]],
  ])('%s: seven equal sectors, nothing NaN', (_name, values) => {
    const sectors = drawnSectors(values);
    expect(sectors.every(finite)).toBe(true);
    // One distinct radius means all sectors are equally long, as equal zeros should be.
    expect(new Set(sectors.map((sector) => sector.r)).size).toBe(1);
    // Seven kinds share the circle, so each spans 2π/7, about 0.898 radians; the tolerance absorbs
    // floating-point rounding.
    expect(sectors.every((sector) => Math.abs(angle(sector) - (2 * Math.PI) / 7) < 1e-9)).toBe(true);
  });

  it('a kind without a value keeps its place; a negative value is not drawn as the largest', () => {
    const sectors = drawnSectors([undefined, 5, -3, 1, 0, 0, 0]);
    expect(sectors.every(finite)).toBe(true);
    expect(sectors.every((sector) => Math.abs(angle(sector) - (2 * Math.PI) / 7) < 1e-9)).toBe(true);
    const longest = Math.max(...sectors.map((sector) => sector.r));
    // The value 5 at index 1 must give the longest radius. Had -3 reached ECharts unclamped, index
    // 2 would have won instead.
    expect(sectors.findIndex((sector) => sector.r === longest)).toBe(1);
    // Both -3 and the missing value become 0, so their radii match exactly.
    expect(sectors[2].r).toBe(sectors[0].r);
  });
});
