// Business warnings and activation statistics: the card parts of the assessment lists and
// the terminal lists of the statistics.
export { assessedAmount, countdown } from './cards';
export { stockList } from './stockList';
