// The terminal-family and time-span selection, for screen models; the widget is in views.ts.
export {
  dayPattern,
  initialSelection,
  meanFields,
  monthPattern,
  selectSpan,
  terminalItems,
  timeLabels,
  type Selection,
  type SelectorModel,
  type TimeFields,
} from './selection';
