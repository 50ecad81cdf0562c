-- Sessions end after a spell of disuse: the last time each was used.
ALTER TABLE sessions ADD COLUMN used_time INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET used_time = add_time;

-- Payment pages are addressed by a random token, not by the guessable id.
ALTER TABLE payments ADD COLUMN token TEXT;
UPDATE payments SET token = lower(hex(randomblob(16)));
CREATE UNIQUE INDEX payments_token ON payments(token);

-- Each visitor of the customer-service chat has a conversation of their own.
ALTER TABLE chat_messages ADD COLUMN visitor TEXT NOT NULL DEFAULT '';
CREATE INDEX chat_messages_visitor ON chat_messages(visitor, id);
