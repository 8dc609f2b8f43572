// A screen with the family and span selectors: their fields and controls, and the figures
// request they drive. Requests of the selection may overlap (guard N sends them anyway), and
// replies can arrive out of order: only the reply of the latest request is applied, so an
// older selection's late reply never overwrites the figures of the one chosen since.
import type { RoutedMember } from '../../common/endpoints';
import { PageModel, type RequestOutcome, type RequestSpec } from '../../common/page';
import { dayPattern, initialSelection, selectSpan, type SelectorModel, type TimeFields } from './selection';

export abstract class SelectionPageModel extends PageModel implements SelectorModel {
  currentTerminal = 1;
  timeItems = 1;
  result = '';
  timeFields: TimeFields = 'day';
  showTime = true;
  visible = false;
  /** How many figures requests were sent; a reply is applied only if it answers the last. */
  protected figuresSent = 0;

  /** Sends the figures request for the current selection. */
  protected abstract loadFigures(): void;

  /** The screen's module for the log: "pages/home". */
  protected abstract screen(): string;

  /** What else a change of family reloads, before the figures. */
  protected familyChanged(): void {}

  /** The starting selection: "电签机", "日统计", today. */
  protected startSelection(): void {
    Object.assign(this, initialSelection(this.today()));
  }

  /** Sends one figures request; its `onData` runs only if no later figures request was sent meanwhile. */
  protected requestFigures<M extends RoutedMember>(spec: RequestSpec<M>): Promise<RequestOutcome> {
    this.figuresSent += 1;
    const sent = this.figuresSent;
    return this.request<M>({
      ...spec,
      onData: (data, reply) => {
        if (sent === this.figuresSent) spec.onData(data, reply);
      },
    });
  }

  onClickTerminal(index: number): void {
    if (index !== this.currentTerminal) {
      this.currentTerminal = index;
      this.familyChanged();
    }
    this.loadFigures();
  }

  /** A time span: a date picked earlier is dropped for the current day or month. */
  changeTimeItems(span: number): void {
    selectSpan(this, span, this.host.now(), this.common.formatDate);
    this.loadFigures();
  }

  openPicker(): void {
    this.visible = true;
  }

  closePicker(): void {
    this.visible = false;
  }

  onConfirm(value: string): void {
    this.log(value, `${this.screen()}:onConfirm`);
    this.visible = false;
    this.result = value;
    this.loadFigures();
  }

  protected today(): string {
    return this.common.formatDate(this.host.now(), dayPattern);
  }
}
