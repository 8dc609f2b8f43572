// When a form used an upload: each upload serves one form, and the sweep deletes only uploads
// that no form used within their lifetime.

export const uploadUse = `
ALTER TABLE uploads ADD COLUMN used_at INTEGER;
`;
