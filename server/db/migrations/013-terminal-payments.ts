// A terminal's payments in a time window are summed from this index alone (the warnings'
// assessment windows sum them for every activated terminal), without reading each payment's
// row; it serves every query the index it replaces served.

export const terminalPaymentsIndex = `
CREATE INDEX transactions_terminal_paid ON transactions(terminal_id, trans_time, amount_cents);
DROP INDEX transactions_terminal_time;
`;
