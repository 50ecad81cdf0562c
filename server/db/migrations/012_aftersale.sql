-- Favourites get an id of their own, which the app ticks and sends to remove them; the old key stays unique.
CREATE TABLE favorites_new (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  fav_type INTEGER NOT NULL CHECK (fav_type IN (1, 2)),
  tid INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  UNIQUE (member_id, fav_type, tid)
);
INSERT INTO favorites_new (member_id, fav_type, tid, add_time)
  SELECT member_id, fav_type, tid, add_time FROM favorites ORDER BY add_time, rowid;
DROP TABLE favorites;
ALTER TABLE favorites_new RENAME TO favorites;
CREATE INDEX favorites_target ON favorites(fav_type, tid);
CREATE INDEX favorites_member ON favorites(member_id, add_time);

-- Browsing history: one entry per member and item, moved to the latest visit. kind 1 an auction lot, 2 shop goods.
CREATE TABLE browse_history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
  tid INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  UNIQUE (member_id, kind, tid)
);
CREATE INDEX browse_history_member ON browse_history(member_id, add_time);
