// The chart kinds and components beyond the pie and its legend: columns, lines and areas on
// a grid, funnels, tooltips and titles. Registered when a chart first needs one of them, so
// that a screen with a pie alone does not fetch them.
import { use } from 'echarts/core';
import { BarChart, FunnelChart, LineChart } from 'echarts/charts';
import { GridComponent, TitleComponent, TooltipComponent } from 'echarts/components';

use([BarChart, LineChart, FunnelChart, GridComponent, TooltipComponent, TitleComponent]);
