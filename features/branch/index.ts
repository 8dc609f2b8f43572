// The branch breakdown block: rows built by `branchRows`, shown by BranchBlock.vue (imported by its path).
export { branchRows, ownTag, subTag, type BranchFigure, type BranchLayout, type BranchRow, type Breakdown, type FigureSpec } from './rows';
