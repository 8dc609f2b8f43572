// Bank and branch choice for the forms; the rows' widget is in views.ts.
export { BankFormPageModel } from './bankFormPage';
export { BankLookup, branchKeywords, NO_BANK, NO_BRANCH_FOUND, type BankEntry, type BankForm, type BankRowsModel, type BranchEntry } from './lookup';
