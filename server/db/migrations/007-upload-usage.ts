// The bytes of uploads each client stored in its current hour, so that anonymous uploads
// cannot pile up; kept here, not in a process, so every instance on the database counts them.

export const uploadUsage = `
CREATE TABLE upload_usage (
  client TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
CREATE INDEX upload_usage_window ON upload_usage(window_start);
`;
