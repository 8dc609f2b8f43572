// Paged record lists: `getDataList` asks for the next page with `pageNum` and `pageSize`,
// a reply appends its rows. Two faults of the plain counting rule are mended here: a page
// that fails is given back, so the next reach of the bottom asks for it again; and the
// bottom asks for more only while pages remain, so a backend reporting 0 pages is not
// asked for page after page.
import type { BodyFor, ReplyFor, RoutedMember } from './endpoints';
import { PageModel, type Guard, type ReplyLog, type RequestSpec } from './page';
import type { SourceLocation } from './log';

/** The paged payload of a list reply. */
export interface Paged<Row> {
  rows?: Row[];
  /** Read as a number; a reply may give it as text. */
  totalPage?: number | string;
}

/** The members whose endpoint takes a page number and answers a page of rows. */
export type PagedMember = { [M in RoutedMember]: BodyFor<M> extends { pageNum: number } ? (ReplyFor<M> extends Paged<unknown> ? M : never) : never }[RoutedMember];

/** One row of a paged member's reply. */
export type RowOf<M extends PagedMember> = ReplyFor<M> extends Paged<infer Row extends object> ? Row : never;

/** The body fields of a paged member besides the page. */
export type ListFields<M extends PagedMember> = Omit<BodyFor<M>, 'pageNum' | 'pageSize'>;

/** What a list screen states about its page request. */
export interface ListRequest<M extends PagedMember> {
  endpoint: M;
  /** The screen's fields, sent after `pageNum` and `pageSize`. */
  fields?: ListFields<M>;
  guard?: Guard;
  busyText?: string;
  at: SourceLocation;
  log?: ReplyLog;
}

export abstract class ListPageModel<M extends PagedMember, Row = RowOf<M>, Payload extends Paged<Row> = ReplyFor<M> & Paged<Row>> extends PageModel {
  load = 0;
  dataList: Row[] = [];
  pageNum = 0;
  pageSize = 15;
  totalNum = 0;

  protected abstract listRequest(): ListRequest<M>;

  /** A screen that reads more of a page's payload than its rows and page count. */
  protected pageTaken?(data: Payload): void;

  /** Asks for the page after `pageNum`. */
  async getDataList(): Promise<void> {
    const request = this.listRequest();
    this.pageNum += 1;
    const page = this.pageNum;
    // The body is the member's own; TypeScript cannot follow it through the open member M.
    const outcome = await this.request({
      ...request,
      body: { pageNum: page, pageSize: this.pageSize, ...request.fields },
      onData: (data: Payload | undefined) => this.takePage(data),
    } as unknown as RequestSpec<M>);
    if (outcome !== 'data' && outcome !== 'unauthorized') this.givePageBack(page);
  }

  onReachBottom(): Promise<void> | undefined {
    return this.pageNum < this.totalNum ? this.getDataList() : undefined;
  }

  /** Starts the list again from page 1, after a change of filter. */
  resetList(): Promise<void> {
    this.dataList = [];
    this.pageNum = 0;
    return this.getDataList();
  }

  private takePage(data: Payload | undefined): void {
    if (Array.isArray(data?.rows)) this.dataList.push(...data.rows);
    this.totalNum = Number(data?.totalPage) || 0;
    this.load = 1;
    if (data) this.pageTaken?.(data);
  }

  // Only when no later page has been asked for meanwhile: the next request then asks for
  // this page again.
  private givePageBack(page: number): void {
    if (this.pageNum === page) this.pageNum = page - 1;
  }
}
