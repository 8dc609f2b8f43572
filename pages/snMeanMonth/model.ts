// The per-terminal averages of one month, this month to start with.
import { SnMeanModel } from '../../features/means';

export default class SnMeanMonthModel extends SnMeanModel {
  readonly timeFields = 'month';
}
