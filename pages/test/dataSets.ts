// The thirteen data sets of the chart test screen: empty at first, then filled from the
// chart view's samples, each chart with its own copy.
import { columnSample, lineSample, pieSample, verticalGradient, type CategoryData, type PieData } from '../../features/charts';

export interface DataSets {
  chartsDataColumn1: CategoryData;
  chartsDataColumn2: CategoryData;
  chartsDataColumn3: CategoryData;
  chartsDataColumn4: CategoryData;
  chartsDataColumn5: CategoryData;
  chartsDataLine1: CategoryData;
  chartsDataLine2: CategoryData;
  chartsDataLine3: CategoryData;
  chartsDataPie1: PieData;
  chartsDataPie2: PieData;
  chartsDataPie3: PieData;
  chartsDataPie4: PieData;
}

export const noCategories = (): CategoryData => ({ categories: [], series: [] });
export const noSlices = (): PieData => ({ series: [] });

/** Every series in one stack, bars half as wide as their slot, values inside in white. */
function stacked(data: CategoryData): CategoryData {
  const label = { show: true, position: 'inside', color: '#FFFFFF' };
  return { ...data, series: data.series.map((series) => ({ ...series, stack: 'total', barWidth: '50%', label })) };
}

/** The first two series coloured by top-to-bottom gradients. */
function graded(data: CategoryData): CategoryData {
  const colours = [verticalGradient('#0EE2F8', '#1890FF'), verticalGradient('#2BDCA8', '#91CB74')];
  return { ...data, series: data.series.map((series, index) => (colours[index] ? { ...series, itemStyle: { color: colours[index] } } : series)) };
}

function reversed(data: CategoryData): CategoryData {
  return { ...data, series: [...data.series].reverse() };
}

/** One smooth series over six years, its area graded from blue at the top to white. */
function gradientArea(): CategoryData {
  return {
    categories: ['2016', '2017', '2018', '2019', '2020', '2021'],
    series: [{
      name: '成交量A',
      data: [100, 80, 95, 150, 112, 132],
      smooth: true,
      itemStyle: { color: '#1890FF' },
      areaStyle: { color: verticalGradient('#1890FF', '#FFFFFF') },
    }],
  };
}

export function emptyDataSets(): DataSets {
  return {
    chartsDataColumn1: noCategories(), chartsDataColumn2: noCategories(), chartsDataColumn3: noCategories(),
    chartsDataColumn4: noCategories(), chartsDataColumn5: noCategories(),
    chartsDataLine1: noCategories(), chartsDataLine2: noCategories(), chartsDataLine3: noCategories(),
    chartsDataPie1: noSlices(), chartsDataPie2: noSlices(), chartsDataPie3: noSlices(), chartsDataPie4: noSlices(),
  };
}

export function filledDataSets(): DataSets {
  return {
    chartsDataColumn1: columnSample(),
    chartsDataColumn2: stacked(columnSample()),
    chartsDataColumn3: graded(columnSample()),
    chartsDataColumn4: columnSample(),
    chartsDataColumn5: columnSample(),
    chartsDataLine1: lineSample(),
    chartsDataLine2: reversed(lineSample()),
    chartsDataLine3: gradientArea(),
    chartsDataPie1: pieSample(),
    chartsDataPie2: pieSample(),
    chartsDataPie3: pieSample(),
    chartsDataPie4: pieSample(),
  };
}
