// The terminal lists and the transfer, for screen models; the widgets are in views.ts.
export {
  isUnbound,
  TerminalListPageModel,
  type BindFilter,
  type Count,
  type TerminalPage,
  type TerminalRow,
  type TerminalMember,
} from './listModel';
export { recipientNumber, terminalListRoute, TerminalTransfer, type Recipient, type TransferForm } from './transfer';
