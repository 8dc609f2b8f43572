// The terminal-family and time-span selection, for screen models (with the base class of a
// screen that has it); the widget is in views.ts.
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
export { SelectionPageModel } from './page';
