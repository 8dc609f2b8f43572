// The version of an agent's credentials: a password change or reset raises it, and a session
// is inserted only while it is still the version the sign-in verified.

export const credentialVersion = `
ALTER TABLE agents ADD COLUMN credential_version INTEGER NOT NULL DEFAULT 1;
`;
