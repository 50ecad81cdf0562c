-- Account settings and security: password, cancellation, levels, phone-change keys, help, feedback.

-- Only a salted scrypt hash ("scrypt$salt$hash", hex) is kept.
ALTER TABLE members ADD COLUMN password_hash TEXT;
-- Set when the account was cancelled; its number and WeChat link are released then.
ALTER TABLE members ADD COLUMN logoff_time INTEGER;
-- Opening totals in fen from before the sandbox kept payments, so seeded levels hold.
ALTER TABLE members ADD COLUMN buyer_opening_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE members ADD COLUMN seller_opening_fen INTEGER NOT NULL DEFAULT 0;

-- Level bands: a member of `kind` with a total of at least min_fen has `level`.
CREATE TABLE level_rules (
  kind TEXT NOT NULL CHECK (kind IN ('buyer', 'seller')),
  level INTEGER NOT NULL,
  min_fen INTEGER NOT NULL,
  PRIMARY KEY (kind, level)
);
INSERT INTO level_rules (kind, level, min_fen) VALUES
  ('buyer', 1, 0), ('buyer', 2, 1000000), ('buyer', 3, 5000000), ('buyer', 4, 10000000), ('buyer', 5, 50000000), ('buyer', 6, 100000000),
  ('seller', 1, 0), ('seller', 2, 1000000), ('seller', 3, 5000000), ('seller', 4, 10000000), ('seller', 5, 50000000), ('seller', 6, 100000000);

-- The proof of the first step of a phone change; only a hash of the key is kept.
CREATE TABLE phone_auth_keys (
  key_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  add_time INTEGER NOT NULL,
  used_time INTEGER
);
CREATE INDEX phone_auth_keys_member ON phone_auth_keys(member_id);

-- Frequently asked questions, shown in `sort` order.
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  questions TEXT NOT NULL,
  answers TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Feedback and complaints; img is a JSON list of stored upload names.
CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  content TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  reply_time INTEGER
);
CREATE INDEX feedbacks_member ON feedbacks(member_id);
