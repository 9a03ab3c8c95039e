-- The network (IPv4 /24, IPv6 /48) a login was asked from, for the send-code limits per network.
ALTER TABLE login_requests ADD COLUMN client_network TEXT NOT NULL DEFAULT '';
CREATE INDEX login_requests_by_network ON login_requests (client_network, created_at);

-- Every code check, for the verify-code limit per address and the budget of wrong codes per phone.
-- foreign_wrong: a wrong code tried against a login that another address asked for.
CREATE TABLE code_checks (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client_address TEXT NOT NULL,
  foreign_wrong INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX code_checks_by_address ON code_checks (client_address, created_at);
CREATE INDEX code_checks_by_phone ON code_checks (phone, foreign_wrong, created_at);
CREATE INDEX code_checks_by_time ON code_checks (created_at);
