// The daily and monthly per-terminal averages: the screen model the two screens share; the
// widget is in views.ts.
export { SnMeanModel } from './meansModel';
