// The per-terminal averages of one day, today to start with.
import { SnMeanModel } from '../../features/means';

export default class SnMeanDayModel extends SnMeanModel {
  readonly timeFields = 'day';
}
