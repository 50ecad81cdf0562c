-- The fixed-price shop: goods as the detail screen shows them, carts, orders and their lines.

ALTER TABLE goods ADD COLUMN apply_sn TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN product_size TEXT NOT NULL DEFAULT '';
ALTER TABLE goods ADD COLUMN video_path TEXT NOT NULL DEFAULT '';
UPDATE goods SET apply_sn = 'G' || printf('%06d', id) WHERE apply_sn = '';

-- Stock never goes below zero, whatever code updates it.
CREATE TRIGGER goods_stock_insert BEFORE INSERT ON goods WHEN NEW.stock < 0
BEGIN SELECT RAISE(ABORT, 'goods stock below zero'); END;
CREATE TRIGGER goods_stock_update BEFORE UPDATE OF stock ON goods WHEN NEW.stock < 0
BEGIN SELECT RAISE(ABORT, 'goods stock below zero'); END;

-- One line per member and goods; the quantity grows with each "add to cart".
CREATE TABLE cart_lines (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  add_time INTEGER NOT NULL,
  UNIQUE (member_id, goods_id)
);

-- Shop orders; ids come from order_ids. status: 1 unpaid, 4 paid awaiting dispatch, 5 shipped, 6 finished, 0 closed.
-- delivery_type 1 express, 2 pick-up at the counter. The receiver is a copy, so later address edits do not move it.
CREATE TABLE shop_orders (
  id INTEGER PRIMARY KEY REFERENCES order_ids(id),
  order_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  status INTEGER NOT NULL CHECK (status IN (0, 1, 4, 5, 6)),
  delivery_type INTEGER NOT NULL CHECK (delivery_type IN (1, 2)),
  express_code TEXT NOT NULL DEFAULT '',
  express_name TEXT NOT NULL DEFAULT '',
  payment_code TEXT NOT NULL,
  address_id INTEGER,
  reciver_name TEXT NOT NULL,
  reciver_phone TEXT NOT NULL,
  reciver_area TEXT NOT NULL,
  reciver_address TEXT NOT NULL,
  goods_amount_fen INTEGER NOT NULL CHECK (goods_amount_fen >= 0),
  cert_amount_fen INTEGER NOT NULL CHECK (cert_amount_fen >= 0),
  freight_fen INTEGER NOT NULL DEFAULT 0 CHECK (freight_fen >= 0),
  order_amount_fen INTEGER NOT NULL CHECK (order_amount_fen > 0),
  pickup_code TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  payment_time INTEGER NOT NULL DEFAULT 0,
  close_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_orders_member ON shop_orders(member_id, status);
CREATE INDEX shop_orders_due ON shop_orders(status, add_time);

-- The goods of a shop order as they were bought: name, picture and price are copies.
CREATE TABLE shop_order_lines (
  order_goods_id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES shop_orders(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  goods_name TEXT NOT NULL,
  cover_path TEXT NOT NULL,
  price_fen INTEGER NOT NULL,
  max_price_fen INTEGER NOT NULL DEFAULT 0,
  goods_num INTEGER NOT NULL CHECK (goods_num >= 1),
  is_cert INTEGER NOT NULL CHECK (is_cert IN (0, 1)),
  cert_amount_fen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX shop_order_lines_order ON shop_order_lines(order_id);
