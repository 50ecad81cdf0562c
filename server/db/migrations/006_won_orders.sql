-- Won-lot orders through their states, and the mall goods a paid lot becomes when consigned again.

-- Won-lot and shop orders share one id space, so a payment or a shipment can name an order by id alone.
CREATE TABLE order_ids (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('auction', 'shop'))
);
INSERT INTO order_ids (id, kind) SELECT id, 'auction' FROM auction_orders;

-- status 9 closes an order: close_reason 'cancelled' (the winner backed out) or 'lapsed' (not paid in time).
ALTER TABLE auction_orders ADD COLUMN close_reason TEXT NOT NULL DEFAULT '' CHECK (close_reason IN ('', 'cancelled', 'lapsed'));
ALTER TABLE auction_orders ADD COLUMN close_time INTEGER NOT NULL DEFAULT 0;
-- when the paid lot was consigned to the mall again (0: not consigned), and the goods it became
ALTER TABLE auction_orders ADD COLUMN jishou_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE auction_orders ADD COLUMN goods_id INTEGER REFERENCES goods(id);
ALTER TABLE auction_orders ADD COLUMN finish_time INTEGER NOT NULL DEFAULT 0;
-- filled once the lot is to be collected in person
ALTER TABLE auction_orders ADD COLUMN pickup_code TEXT NOT NULL DEFAULT '';
ALTER TABLE auction_orders ADD COLUMN reciver_address TEXT NOT NULL DEFAULT '';

-- Goods consigned by a member from a won-lot order: status 1 on sale, 0 withdrawn, 2 sold.
ALTER TABLE goods ADD COLUMN owner_id INTEGER REFERENCES members(id);
ALTER TABLE goods ADD COLUMN max_price_fen INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN sold_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE goods ADD COLUMN settle_time INTEGER NOT NULL DEFAULT 0;
CREATE INDEX goods_owner ON goods(owner_id, status);
