-- Where a login request came from, for the limits per client address.
ALTER TABLE login_requests ADD COLUMN client_address TEXT NOT NULL DEFAULT '';
CREATE INDEX login_requests_by_address ON login_requests (client_address, created_at);
CREATE INDEX login_requests_by_time ON login_requests (created_at);
