// The record lists: paged through the page request pattern, one card per row. A list is its
// endpoint, its own body fields and its card lines; everything else is the same for all.
import { leadingWholeNumber } from '../../common/leadingNumber';
import { ListPageModel, type ListFields, type ListRequest, type PagedMember, type RowOf } from '../../common/list';
import type { Query } from '../../host/types';
import type { RecordCard } from './card';

export const noRecordsText = '没有记录';

/** What one record list states; its rows are the endpoint's. */
export interface RecordList<M extends PagedMember> {
  endpoint: M;
  /** Query keys sent on in the body as received texts; a key the query does not give is left out. */
  query?: readonly string[];
  /** Query keys sent on as the whole number their text starts with (NaN, sent as null, when none); left out when not given. */
  wholeNumbers?: readonly string[];
  /** The list's own body fields, sent as they are: `{ inType: 1 }` stays a number, `{ type: '2' }` a text. */
  fields?: Readonly<Partial<ListFields<M>>>;
  card(row: RowOf<M>): RecordCard;
  /** The screen's module for the reply log: "pages/withdrawList". */
  at: string;
  /** "没有记录" when not given. */
  emptyText?: string;
  /** 15 when not given. */
  pageSize?: number;
  /** 'none' when not given. */
  guard?: 'B' | 'none';
}

export abstract class RecordListModel<M extends PagedMember> extends ListPageModel<M> {
  /** The query values this list sends with every page. */
  queryFields: Record<string, string | number> = {};

  protected abstract records(): RecordList<M>;

  onLoad(query: Query): void {
    this.queryFields = this.takeQuery(query);
    this.sessionCheck();
    void this.getDataList();
  }

  card(row: RowOf<M>): RecordCard {
    return this.records().card(row);
  }

  /** The empty-list text once a reply came and the list is empty; nothing before the first reply. */
  emptyNotice(): string {
    return this.load === 1 && this.dataList.length === 0 ? (this.records().emptyText ?? noRecordsText) : '';
  }

  /** The query values sent on; a screen that reads one differently overrides this. */
  protected takeQuery(query: Query): Record<string, string | number> {
    const list = this.records();
    const taken: Record<string, string | number> = {};
    for (const key of list.query ?? []) {
      if (Object.hasOwn(query, key)) taken[key] = query[key];
    }
    for (const key of list.wholeNumbers ?? []) {
      if (Object.hasOwn(query, key)) taken[key] = leadingWholeNumber(query[key]);
    }
    return taken;
  }

  protected listRequest(): ListRequest<M> {
    const list = this.records();
    // The list's own fields last: they say which records the list is, a query cannot change
    // that. The query's values go on as received, for the backend to judge.
    const fields = { ...this.queryFields, ...list.fields } as ListFields<M>;
    return { endpoint: list.endpoint, fields, guard: list.guard, at: `${list.at}:getDataList` };
  }
}

/** The model class of one record list. */
export function recordList<M extends PagedMember>(list: RecordList<M>) {
  return class extends RecordListModel<M> {
    override pageSize = list.pageSize ?? 15;

    protected records(): RecordList<M> {
      return list;
    }
  };
}
