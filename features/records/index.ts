// Record lists: the list model and what its card shows per row. Views place the cards with
// RecordListView (or RecordCardView for one card) from views.ts.
export { bare, line, money, type CardLine, type RecordCard } from './card';
export { noRecordsText, recordList, RecordListModel, type RecordList } from './recordList';
