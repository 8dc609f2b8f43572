// The payments after a moment of a day, network-wide, are one range of this index: the month
// volume takes its last day from the running totals less the payments after the end moment,
// which are none when the end is now.

export const paymentTimeIndex = `
CREATE INDEX transactions_time ON transactions(trans_time);
`;
