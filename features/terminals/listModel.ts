// A paged terminal list with bind-state tabs and their counts, search by SN, ticking of
// unbound rows and select-all. The agent's own terminals and a sub-agent's are two screens
// over this one list; each says whose terminals it asks for.
import type { Loose, Reply, terminalList, TerminalRow as TerminalRowData } from '../../contract';
import { ListPageModel, type ListRequest } from '../../common/list';
import { busyText } from '../../common/page';

/** One terminal of a list page; its SN keys and ticks the row, so a row is taken to have one. */
export type TerminalRow = Loose<TerminalRowData> & Pick<TerminalRowData, 'sn'>;

/** A page of a terminal list with the counts of the owner's terminals. */
export type TerminalPage = Omit<Reply<typeof terminalList>, 'rows'> & { rows?: TerminalRow[] };

/** 0 unbound, 1 bound, null both (after a search). */
export type BindFilter = 0 | 1 | null;
export type Count = number | string | null;

/** The two endpoints of terminal lists: the agent's own, and a sub-agent's by his number. */
export type TerminalMember = 'agentTerminalListUrl' | 'agentSubTerminalListUrl';

/** The filter fields every terminal list sends after the owner's. */
export interface TerminalFilter {
  bindStatus: BindFilter;
  sn: string | null;
}

/** Only unbound rows can be ticked; the number 0 and the text "0" both mean unbound. */
export function isUnbound(row: TerminalRow): boolean {
  return String(row.bindStatus) === '0';
}

export abstract class TerminalListPageModel<M extends TerminalMember = TerminalMember> extends ListPageModel<M, TerminalRow, TerminalPage> {
  bindStatus: BindFilter = 0;
  SN: string | null = null;
  NobindNum: Count = null;
  bindedNum: Count = null;
  snList: string[] = [];
  allChecked = false;
  footShow = true;

  /** Whose terminals the screen lists: its endpoint and fields, with `filter()` last; guard B. */
  protected abstract override listRequest(): ListRequest<M> & { guard: 'B' };

  /** The tab and search fields of the next page. */
  protected filter(): TerminalFilter {
    return { bindStatus: this.bindStatus, sn: this.SN };
  }

  protected override pageTaken(data: TerminalPage): void {
    this.bindedNum = data.others?.bindedCount ?? null;
    this.NobindNum = data.others?.noBindCount ?? null;
  }

  /** The tab titles; a count not yet known leaves the parentheses empty. */
  unboundTitle(): string {
    return '未绑定(' + (this.NobindNum ?? '') + '）';
  }

  boundTitle(): string {
    return '已绑定(' + (this.bindedNum ?? '') + ')';
  }

  typeSN(text: string): void {
    this.SN = this.common.trim(text);
  }

  /** Tab (0 unbound, 1 bound): that state from page 1, the search emptied, nothing ticked. */
  bind(status: number): void {
    if (this.refusedWhileLoading()) return;
    this.bindStatus = status === 1 ? 1 : 0;
    this.snList = [];
    this.SN = null;
    void this.resetList();
    this.allChecked = false;
    this.footShow = this.bindStatus === 0;
  }

  /** Search: terminals of both states whose SN matches, with nothing ticked. */
  snSelect(): void {
    if (this.refusedWhileLoading()) return;
    this.snList = [];
    this.bindStatus = null;
    void this.resetList();
    this.footShow = true;
    this.allChecked = false;
  }

  /** Row ticks: the SNs of every ticked row. */
  changeCheckbox(ticked: readonly string[]): void {
    this.snList = [...ticked];
    this.allChecked = this.snList.length > 0 && this.snList.length === this.dataList.length;
  }

  /** One row's tick: the ticked SNs stay in the order they were ticked. */
  tick(sn: string, checked: boolean): void {
    this.changeCheckbox(checked ? [...this.snList, sn] : this.snList.filter((each) => each !== sn));
  }

  /** The ticked SNs as a set, for a view that asks once per card. */
  tickedSet(): ReadonlySet<string> {
    return new Set(this.snList);
  }

  /** "全选": ticks every unbound row loaded so far, or unticks everything. */
  allChoose(checked: boolean): void {
    this.allChecked = checked;
    if (!checked) {
      this.snList = [];
      return;
    }
    const chosen = new Set(this.snList);
    for (const row of this.dataList) {
      if (isUnbound(row)) chosen.add(row.sn);
    }
    this.snList = [...chosen];
  }

  // While a page or a transfer is in flight a new filter is refused before anything
  // changes, so that the reply in flight still matches the filter on screen.
  private refusedWhileLoading(): boolean {
    if (this.isCommitted) this.common.myAlert(busyText);
    return this.isCommitted;
  }
}
