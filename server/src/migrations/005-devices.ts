// Devices that have signed in for a client before: the proof they carry is checked against these
// rows, so that it can be renewed and withdrawn. Only a hash of each proof's identifier is kept.
// The key that signs the proofs is kept here unless the operator sets one.
export default `
CREATE TABLE devices (
  id_hash TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX devices_client ON devices(client_id, expires_at);
CREATE TABLE server_secrets (
  name TEXT PRIMARY KEY,
  value BLOB NOT NULL
);
`;
