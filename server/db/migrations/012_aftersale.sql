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

-- After-sales cases of shop orders. order_goods_id NULL: the whole order. return_type 1 refund only,
-- 2 the goods come back. state 1 waiting, 2 agreed, 3 refused, 4 refunded, 5 withdrawn. goods_state 1 not
-- sent back, 2 received. delivery_type 3 a courier booked in the app, collecting from pick_time (a slot's start).
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  refund_sn TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_id INTEGER NOT NULL,
  order_goods_id INTEGER,
  return_type INTEGER NOT NULL CHECK (return_type IN (1, 2)),
  reason_id INTEGER NOT NULL,
  reason_info TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  amount_fen INTEGER NOT NULL CHECK (amount_fen >= 0),
  goods_num INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3, 4, 5)),
  goods_state INTEGER NOT NULL DEFAULT 1,
  delivery_type INTEGER NOT NULL DEFAULT 0,
  express_code TEXT NOT NULL DEFAULT '',
  invoice_no TEXT NOT NULL DEFAULT '',
  pick_name TEXT NOT NULL DEFAULT '',
  pick_mobile TEXT NOT NULL DEFAULT '',
  pick_area TEXT NOT NULL DEFAULT '',
  pick_address TEXT NOT NULL DEFAULT '',
  pick_time INTEGER NOT NULL DEFAULT 0,
  admin_message TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  admin_time INTEGER NOT NULL DEFAULT 0,
  goods_time INTEGER NOT NULL DEFAULT 0,
  refund_time INTEGER NOT NULL DEFAULT 0
);
-- one open case (waiting or agreed) per order
CREATE UNIQUE INDEX refunds_open_per_order ON refunds(order_id) WHERE state IN (1, 2);
CREATE INDEX refunds_member ON refunds(member_id, add_time);
CREATE INDEX refunds_due ON refunds(state, add_time);

-- The money a case gave back: one row per case, on the order's payment.
CREATE TABLE refund_payouts (
  id INTEGER PRIMARY KEY,
  refund_id INTEGER NOT NULL UNIQUE REFERENCES refunds(id),
  order_id INTEGER NOT NULL,
  payment_id INTEGER NOT NULL REFERENCES payments(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  add_time INTEGER NOT NULL
);
CREATE INDEX refund_payouts_order ON refund_payouts(order_id);

-- A shop order's dispatch and completion, and whether the member dropped it from the lists.
ALTER TABLE shop_orders ADD COLUMN shipping_sn TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_orders ADD COLUMN ship_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shop_orders ADD COLUMN finish_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shop_orders ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
