// The dashboard's four charts.
export { Boxes } from './Boxes';
export { LineChart } from './LineChart';
export { PercentsChart } from './PercentsChart';
export { PieChart } from './PieChart';
export type { AlarmBarItem, PieChartItem } from './counts';
