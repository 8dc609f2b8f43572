// The counts of failed password checks that the sign-in and the password change throttle by:
// a number from one client, a number from every client, an agent's old-password checks. Kept
// here, not in a process, so that every instance on the database counts together.

export const attemptThrottle = `
CREATE TABLE attempt_throttle (
  throttle_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  first_failed_at INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  -- No attempt is checked before this time.
  next_at INTEGER NOT NULL,
  -- Checks started and not yet settled, and when the last one started.
  in_flight INTEGER NOT NULL,
  in_flight_at INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
);
CREATE INDEX attempt_throttle_touched ON attempt_throttle(touched_at);
`;
