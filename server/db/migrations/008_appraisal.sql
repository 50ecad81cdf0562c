-- Free appraisals from photos. Money in fen; sizes in millimetres, diam in centimetres.
CREATE TABLE appraisal_classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE assessors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''
);

-- status 0 awaiting valuation, 1 valued. *_image hold the stored upload names (empty for seeded
-- examples); *_path the addresses shown.
CREATE TABLE appraisals (
  id INTEGER PRIMARY KEY,
  appraisal_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  cid INTEGER NOT NULL REFERENCES appraisal_classes(id),
  status INTEGER NOT NULL DEFAULT 0,
  front_image TEXT NOT NULL DEFAULT '',
  side_image TEXT NOT NULL DEFAULT '',
  back_image TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  front_path TEXT NOT NULL,
  side_path TEXT NOT NULL,
  back_path TEXT NOT NULL,
  video_path TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  lengths REAL NOT NULL,
  width REAL NOT NULL,
  thickness REAL NOT NULL,
  diam REAL NOT NULL,
  intro TEXT NOT NULL DEFAULT '',
  min_price_fen INTEGER NOT NULL DEFAULT 0,
  max_price_fen INTEGER NOT NULL DEFAULT 0,
  assess_intro TEXT NOT NULL DEFAULT '',
  assessor_id INTEGER REFERENCES assessors(id),
  assess_time INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX appraisals_member ON appraisals(member_id, id);
CREATE INDEX appraisals_status ON appraisals(status, cid);
