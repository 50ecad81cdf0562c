-- Live sales rooms; the lot on show is the running lot with the room's id that ends soonest.
CREATE TABLE live_rooms (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  anchor TEXT NOT NULL,
  cover_path TEXT NOT NULL,
  live INTEGER NOT NULL DEFAULT 0,
  viewers INTEGER NOT NULL DEFAULT 0
);

-- The app version announced per platform, and whether its package is served broken.
CREATE TABLE app_versions (
  platform TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  broken INTEGER NOT NULL DEFAULT 0
);
INSERT INTO app_versions (platform, version) VALUES ('android', '1.0.0'), ('ios', '1.0.0');
