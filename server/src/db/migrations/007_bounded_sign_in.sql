-- Sign-in checks read a bounded number of rows however many logins a phone has: the logins one
-- address or network asked for the phone, and the newest of its logins whose code is issued.
CREATE INDEX login_requests_by_phone_address ON login_requests (phone, client_address, created_at);
CREATE INDEX login_requests_by_phone_network ON login_requests (phone, client_network, created_at);
CREATE INDEX login_requests_issued_by_phone ON login_requests (phone, created_at)
  WHERE status = 'code_issued';
