// What the operator commands did: the action, the row it changed or added, when, and the
// operator's name. Only the operator commands write it, and no API route reads it.

export const operatorActions = `
CREATE TABLE operator_actions (
  id INTEGER PRIMARY KEY,
  action TEXT NOT NULL CHECK (action IN ('pay', 'return', 'import')),
  table_name TEXT NOT NULL,
  row_id INTEGER NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  operator TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX operator_actions_row ON operator_actions(table_name, row_id);
`;
