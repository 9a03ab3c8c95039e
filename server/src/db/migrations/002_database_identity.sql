-- A random value made once per database file. Access tokens are signed with a key drawn from
-- it, so a token of an earlier database (ids start again at 1 after a reset) is refused.
CREATE TABLE database_identity (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  salt TEXT NOT NULL
);
INSERT INTO database_identity (id, salt) VALUES (1, lower(hex(randomblob(32))));
