// Record lists: the list model and what its card shows per row; views.ts holds the widgets.
export { bare, line, money, type CardLine, type RecordCard } from './card';
export { noRecordsText, recordList, RecordListModel, type RecordList } from './recordList';
