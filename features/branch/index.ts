// The branch breakdown: rows built by `branchRows`, shown by BranchBlock (views.ts).
export { branchRows, ownTag, subTag, type BranchFigure, type BranchLayout, type BranchRow, type Breakdown, type FigureSpec } from './rows';
