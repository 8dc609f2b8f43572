// The chart test screen: thirteen sample charts under their section titles. Once it is drawn,
// timers fill the charts (1 s), empty the first one (4 s) and then give it other data and the
// ring chart other options (5 s). No session, no request.
import type { TimerId } from '../../host/types';
import { PageModel } from '../../common/page';
import { lineSample, type ChartOption, type ChartPoint } from '../../features/charts';
import { filledDataSets, noCategories, noSlices } from './dataSets';
import { horizontalBarOpts, type RingOpts } from './options';
import { sections, type ChartSets } from './sections';

const at = 'pages/test';
/** The sections whose chart reports a finished drawing, and a tap. */
const finishedLogged = 0;
const clickLogged = 1;

export default class TestModel extends PageModel implements ChartSets {
  chartsDataColumn1 = noCategories();
  chartsDataColumn2 = noCategories();
  chartsDataColumn3 = noCategories();
  chartsDataColumn4 = noCategories();
  chartsDataColumn5 = noCategories();
  chartsDataLine1 = noCategories();
  chartsDataLine2 = noCategories();
  chartsDataLine3 = noCategories();
  chartsDataPie1 = noSlices();
  chartsDataPie2 = noSlices();
  chartsDataPie3 = noSlices();
  chartsDataPie4 = noSlices();
  ringOpts: RingOpts = {};
  columneopts = horizontalBarOpts();
  private timers: TimerId[] = [];

  onReady(): void {
    this.timers = [
      this.host.setTimer(() => this.getServerData(), 1000),
      this.host.setTimer(() => this.clearFirstChart(), 4000),
      this.host.setTimer(() => this.updateFirstChart(), 5000),
    ];
  }

  onUnload(): void {
    for (const timer of this.timers.splice(0)) this.host.clearTimer(timer);
  }

  /** Fills every chart with its own copy of the samples. */
  getServerData(): void {
    Object.assign(this, filledDataSets());
  }

  clearFirstChart(): void {
    this.chartsDataColumn1 = { ...this.chartsDataColumn1, series: [] };
  }

  /** The first chart shows the line data as columns; the ring takes other colours and hides its legend. */
  updateFirstChart(): void {
    this.chartsDataColumn1 = lineSample();
    this.ringOpts = { color: ['#FF00FF', '#AAFF11'], legend: { show: false } };
  }

  sectionTitles(): string[] {
    return sections.map((section) => section.title);
  }

  chartOption(section: number): ChartOption {
    return sections[section]?.option(this) ?? {};
  }

  /** A chart has finished drawing; the first one says so in the log. */
  finished(section: number): void {
    if (section === finishedLogged) this.log('渲染完成事件', `${at}:complete`);
  }

  /** A tap on a chart; the stacked one logs the index of the column tapped. */
  clicked(section: number, point: ChartPoint): void {
    if (section === clickLogged) this.log(['获取点击索引事件', point.dataIndex].join(' '), `${at}:getIndex`);
  }
}
