-- A lot whose winner backed out or did not pay goes up again and may be won again: the lot keeps
-- its closed orders, and only one order of a lot may be open at a time (finished and closed end one).
-- SQLite cannot drop a column's UNIQUE, so the table is rebuilt under a new name and takes the old one;
-- order_pickups keeps pointing at auction_orders by name (migrations run with foreign keys checked at the end).
CREATE TABLE auction_orders_new (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_amount_fen INTEGER NOT NULL,
  -- margin held for this order, released or used when it is paid or lapses
  margin_frozen_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL,
  payment_time INTEGER NOT NULL DEFAULT 0,
  pay_reminded INTEGER NOT NULL DEFAULT 0,
  close_reason TEXT NOT NULL DEFAULT '' CHECK (close_reason IN ('', 'cancelled', 'lapsed')),
  close_time INTEGER NOT NULL DEFAULT 0,
  jishou_time INTEGER NOT NULL DEFAULT 0,
  goods_id INTEGER REFERENCES goods(id),
  finish_time INTEGER NOT NULL DEFAULT 0,
  pickup_code TEXT NOT NULL DEFAULT '',
  reciver_address TEXT NOT NULL DEFAULT ''
);
INSERT INTO auction_orders_new (id, order_sn, product_id, member_id, order_amount_fen, margin_frozen_fen, status, add_time, payment_time, pay_reminded,
  close_reason, close_time, jishou_time, goods_id, finish_time, pickup_code, reciver_address)
SELECT id, order_sn, product_id, member_id, order_amount_fen, margin_frozen_fen, status, add_time, payment_time, pay_reminded,
  close_reason, close_time, jishou_time, goods_id, finish_time, pickup_code, reciver_address FROM auction_orders;
DROP TABLE auction_orders;
ALTER TABLE auction_orders_new RENAME TO auction_orders;
CREATE INDEX auction_orders_member ON auction_orders(member_id, status);
-- open: neither finished (7) nor closed (9)
CREATE UNIQUE INDEX auction_orders_open_lot ON auction_orders(product_id) WHERE status NOT IN (7, 9);
CREATE INDEX auction_orders_lot ON auction_orders(product_id);
