-- The members' delivery addresses; region ids point into the region tree (server/db/regionData.ts).
CREATE TABLE addresses (
  address_id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  true_name TEXT NOT NULL,
  mob_phone TEXT NOT NULL,
  province_id INTEGER NOT NULL,
  city_id INTEGER NOT NULL,
  area_id INTEGER NOT NULL,
  area_info TEXT NOT NULL,
  address TEXT NOT NULL,
  gender INTEGER NOT NULL DEFAULT 1 CHECK (gender IN (0, 1)),
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  add_time INTEGER NOT NULL
);
CREATE INDEX addresses_member ON addresses(member_id, is_default);

-- How a paid won lot leaves the platform: type 1 by courier to a copy of the chosen address,
-- type 2 collected in person at the counter (the order's pickup_code and reciver_address).
CREATE TABLE order_pickups (
  order_id INTEGER PRIMARY KEY REFERENCES auction_orders(id),
  type INTEGER NOT NULL CHECK (type IN (1, 2)),
  express_code TEXT NOT NULL DEFAULT '',
  shipping_sn TEXT NOT NULL DEFAULT '',
  true_name TEXT NOT NULL DEFAULT '',
  mob_phone TEXT NOT NULL DEFAULT '',
  area_info TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  book_time INTEGER NOT NULL,
  ship_time INTEGER NOT NULL DEFAULT 0
);
