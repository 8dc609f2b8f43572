// Uploaded document photos (the files live in a private folder, named by the id) and the
// log of SMS code sends that the per-number limits count.

export const uploadsAndSmsSends = `
CREATE TABLE uploads (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('bankCard', 'idFace', 'idBack', 'idHold')),
  image_type TEXT NOT NULL CHECK (image_type IN ('jpeg', 'png', 'webp')),
  size_bytes INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  -- The validity period read from an identity card's emblem side: "yyyy-MM-dd", or "长期".
  valid_from TEXT,
  valid_until TEXT
) WITHOUT ROWID;
CREATE INDEX uploads_created ON uploads(created_at);

CREATE TABLE sms_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sms_sends_phone ON sms_sends(phone, sent_at);
`;
