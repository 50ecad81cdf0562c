-- A seller's consignment order: the goods on their way to the platform, checked, listed or sent back.
CREATE TABLE consign_orders (
  id INTEGER PRIMARY KEY,
  apply_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  cid INTEGER NOT NULL REFERENCES categories(id),
  qty INTEGER NOT NULL,
  images TEXT NOT NULL, -- JSON list of the member's upload names
  status INTEGER NOT NULL,
  delivery_type INTEGER NOT NULL DEFAULT 0, -- 2 in person, 3 a booked courier
  receipt_number TEXT NOT NULL DEFAULT '',
  express_code TEXT NOT NULL DEFAULT '',
  express_number TEXT NOT NULL DEFAULT '',
  pick_address TEXT NOT NULL DEFAULT '', -- JSON copy of the address the courier fetches from
  pick_date TEXT NOT NULL DEFAULT '',
  pick_slot INTEGER NOT NULL DEFAULT 0,
  collect_time INTEGER NOT NULL DEFAULT 0, -- the booked courier took the goods
  back_type INTEGER NOT NULL DEFAULT 0, -- refused goods: 1 by courier, 2 in person
  back_address TEXT NOT NULL DEFAULT '',
  back_express_code TEXT NOT NULL DEFAULT '',
  back_express_number TEXT NOT NULL DEFAULT '',
  back_ship_time INTEGER NOT NULL DEFAULT 0,
  pickup_code TEXT NOT NULL DEFAULT '',
  hidden INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX consign_orders_member ON consign_orders(member_id, status);

-- An upload belongs to at most one consignment order, so a retried apply cannot make a second one.
CREATE TABLE consign_order_images (
  file_name TEXT PRIMARY KEY REFERENCES uploads(file_name),
  order_id INTEGER NOT NULL REFERENCES consign_orders(id)
);

-- Lots made from a consignment order, and their way back to the consignor.
ALTER TABLE products ADD COLUMN apply_id INTEGER REFERENCES consign_orders(id);
ALTER TABLE products ADD COLUMN retake_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN back_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN back_address TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN back_express_code TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN back_express_number TEXT NOT NULL DEFAULT '';
ALTER TABLE products ADD COLUMN back_ship_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE products ADD COLUMN pickup_code TEXT NOT NULL DEFAULT '';
CREATE INDEX products_apply ON products(apply_id);

-- A member's real-name record, given once.
CREATE TABLE member_real_names (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  name TEXT NOT NULL,
  idcard TEXT NOT NULL,
  bankcard TEXT NOT NULL,
  mobile TEXT NOT NULL,
  add_time INTEGER NOT NULL
);

-- The landing's question groups.
CREATE TABLE sell_questions (
  id INTEGER PRIMARY KEY,
  group_name TEXT NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);
