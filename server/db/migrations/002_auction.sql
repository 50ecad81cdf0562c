-- The auction engine: margin deposits, won-lot orders and favourites. Money in fen, times in seconds.

-- balance_fen: deposits paid in; frozen_fen: the part held against won lots.
-- The bidding allowance is ten times balance_fen - frozen_fen.
CREATE TABLE margin_accounts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  frozen_fen INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0 AND frozen_fen <= balance_fen)
);

-- Every movement of a margin account, newest last.
CREATE TABLE margin_logs (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  kind TEXT NOT NULL CHECK (kind IN ('deposit', 'freeze', 'unfreeze', 'deduct', 'return')),
  amount_fen INTEGER NOT NULL,
  message TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX margin_logs_member ON margin_logs(member_id, id);

-- A won lot's order (WonLotOrder); status 1 unpaid (24 hours to pay), 2 paid, 3 consigned, 5 on its way, 7 finished.
CREATE TABLE auction_orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  product_id INTEGER NOT NULL UNIQUE REFERENCES products(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  order_amount_fen INTEGER NOT NULL,
  -- margin held for this order, released or used when it is paid or lapses
  margin_frozen_fen INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  add_time INTEGER NOT NULL,
  payment_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX auction_orders_member ON auction_orders(member_id, status);

-- fav_type 1 shop goods, 2 auction lots; tid is the goods or lot id.
CREATE TABLE favorites (
  member_id INTEGER NOT NULL REFERENCES members(id),
  fav_type INTEGER NOT NULL CHECK (fav_type IN (1, 2)),
  tid INTEGER NOT NULL,
  add_time INTEGER NOT NULL,
  PRIMARY KEY (member_id, fav_type, tid)
);
CREATE INDEX favorites_target ON favorites(fav_type, tid);

-- Lots the platform owns are knocked down without waiting for a consignor's confirmation.
ALTER TABLE products ADD COLUMN platform_owned INTEGER NOT NULL DEFAULT 0;
