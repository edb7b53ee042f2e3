// Clients, their purchases, payments, schedule, announcements, conversation and sessions.
export default `
CREATE TABLE clients (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT,
  address TEXT,
  password_hash TEXT,
  provisional_hash TEXT,
  photo BLOB,
  photo_mime TEXT,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  debut INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  must_set_password INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sessions_client ON sessions(client_id);

CREATE TABLE challenges (
  id TEXT PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL
);
CREATE INDEX challenges_client ON challenges(client_id);

CREATE TABLE dossiers (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  reference TEXT NOT NULL,
  pole TEXT NOT NULL DEFAULT 'Acquisition',
  status TEXT NOT NULL,
  total INTEGER NOT NULL,
  surface TEXT NOT NULL DEFAULT '',
  lot TEXT,
  ilot TEXT,
  acquired_at TEXT,
  latitude REAL,
  longitude REAL,
  site_map_url TEXT
);
CREATE INDEX dossiers_client ON dossiers(client_id, position);

CREATE TABLE lots (
  id INTEGER PRIMARY KEY,
  dossier_id INTEGER NOT NULL REFERENCES dossiers(id) ON DELETE CASCADE,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  lot TEXT NOT NULL DEFAULT '',
  ilot TEXT NOT NULL DEFAULT '',
  surface TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL
);
CREATE INDEX lots_client ON lots(client_id, dossier_id, position);

CREATE TABLE dossier_steps (
  id INTEGER PRIMARY KEY,
  dossier_id INTEGER NOT NULL REFERENCES dossiers(id) ON DELETE CASCADE,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  label TEXT NOT NULL,
  done INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX dossier_steps_client ON dossier_steps(client_id, dossier_id, position);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  dossier_id INTEGER NOT NULL REFERENCES dossiers(id) ON DELETE CASCADE,
  reference TEXT NOT NULL UNIQUE,
  label TEXT NOT NULL,
  date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  method TEXT
);
CREATE INDEX payments_client ON payments(client_id, date);
CREATE INDEX payments_dossier ON payments(dossier_id);

CREATE TABLE schedule (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  dossier_id INTEGER NOT NULL REFERENCES dossiers(id) ON DELETE CASCADE,
  due_date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  remaining INTEGER NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX schedule_client ON schedule(client_id, due_date);

CREATE TABLE exchanges (
  id INTEGER PRIMARY KEY,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  sender TEXT NOT NULL CHECK (sender IN ('client', 'team')),
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  request_id TEXT,
  UNIQUE (client_id, request_id)
);
CREATE INDEX exchanges_client ON exchanges(client_id, created_at);

-- An announcement without client is addressed to every client.
CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  client_id INTEGER REFERENCES clients(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  date TEXT NOT NULL,
  scope TEXT NOT NULL
);
CREATE INDEX announcements_client ON announcements(client_id, date);

CREATE TABLE announcement_reads (
  announcement_id INTEGER NOT NULL REFERENCES announcements(id) ON DELETE CASCADE,
  client_id INTEGER NOT NULL REFERENCES clients(id) ON DELETE CASCADE,
  read_at INTEGER NOT NULL,
  PRIMARY KEY (client_id, announcement_id)
);
`;
