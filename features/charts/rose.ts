// The rose chart of kinds and their values: one pie series whose sectors share the circle
// equally and differ in radius by value ("area" rose), the legend at the bottom.
import { leadingNumber } from '../../common/leadingNumber';

/** One kind and its value as received. */
export interface RoseSlice {
  name: string;
  value: unknown;
}

export type RoseOption = {
  legend: { bottom: number; left: 'center'; icon: 'circle'; itemWidth: number; itemHeight: number; itemGap: number; textStyle: { fontSize: number } };
  series: [{
    type: 'pie';
    roseType: 'area';
    center: [string, string];
    radius: [string, string];
    label: { show: false };
    itemStyle: { borderRadius: number };
    data: Array<{ name: string; value: number }>;
  }];
};

// A sector needs a finite value of 0 or more: ECharts leaves out the sector of a missing or
// unreadable value (the others then take its place) and draws a negative one as the largest.
function sectorValue(value: unknown): number {
  const number = leadingNumber(value);
  return number !== undefined && number > 0 ? number : 0;
}

export function roseOption(slices: readonly RoseSlice[]): RoseOption {
  return {
    legend: { bottom: 0, left: 'center', icon: 'circle', itemWidth: 10, itemHeight: 10, itemGap: 14, textStyle: { fontSize: 12 } },
    series: [{
      type: 'pie',
      roseType: 'area',
      center: ['50%', '42%'],
      radius: ['12%', '68%'],
      // The legend names the kinds; labels around seven sectors would overlap on a phone.
      label: { show: false },
      itemStyle: { borderRadius: 4 },
      data: slices.map((slice) => ({ name: slice.name, value: sectorValue(slice.value) })),
    }],
  };
}
