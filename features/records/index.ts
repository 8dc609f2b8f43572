// Record lists: the list model and what its card shows per row. Views place the cards with
// RecordListView.vue (or RecordCardView.vue for one card), imported by their paths.
export { line, money, type CardLine, type RecordCard } from './card';
export { noRecordsText, recordList, RecordListModel, type RecordList } from './recordList';
