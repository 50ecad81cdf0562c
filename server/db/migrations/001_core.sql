-- Core marketplace tables. Times are whole seconds since the Unix epoch; money is in fen.
-- Every *_time column must also be listed in server/db/timeColumns.ts.

CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  member_name TEXT NOT NULL,
  member_avatar TEXT NOT NULL DEFAULT '',
  buyer_level INTEGER NOT NULL DEFAULT 1,
  seller_level INTEGER NOT NULL DEFAULT 1,
  -- the seller's deal rates, per cent, by count and by amount
  seller_num_per INTEGER NOT NULL DEFAULT 0,
  seller_amount_per INTEGER NOT NULL DEFAULT 0,
  wx_openid TEXT UNIQUE,
  add_time INTEGER NOT NULL
);

-- Only a hash of the session key is kept.
CREATE TABLE sessions (
  key_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  add_time INTEGER NOT NULL
);
CREATE INDEX sessions_member ON sessions(member_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  purpose TEXT NOT NULL,
  add_time INTEGER NOT NULL,
  used_time INTEGER
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, purpose);

-- The UnionPay payout sub-account; a row means the account is registered.
CREATE TABLE payout_accounts (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  real_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  idcard TEXT NOT NULL,
  bank_status INTEGER NOT NULL DEFAULT 0,
  bank_card TEXT NOT NULL DEFAULT '',
  bank_name TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL
);

-- One tree for auction lots and shop goods; parent_id 0 marks a top category.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  cover_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Auction lots. status: see server/db/lotStatus.ts.
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  product_code TEXT NOT NULL UNIQUE,
  apply_sn TEXT NOT NULL DEFAULT '',
  product_name TEXT NOT NULL,
  product_intro TEXT NOT NULL DEFAULT '',
  product_size TEXT NOT NULL DEFAULT '',
  cid_1 INTEGER NOT NULL REFERENCES categories(id),
  cid_2 INTEGER REFERENCES categories(id),
  consignor_id INTEGER NOT NULL REFERENCES members(id),
  cover_path TEXT NOT NULL,
  image_arr TEXT NOT NULL DEFAULT '[]', -- JSON list of picture addresses
  video_path TEXT NOT NULL DEFAULT '',
  playback TEXT NOT NULL DEFAULT '',
  live_room TEXT NOT NULL DEFAULT '',
  room_id INTEGER,
  market_price_fen INTEGER NOT NULL DEFAULT 0, -- 0: no reference price
  start_price_fen INTEGER NOT NULL,
  increment_fen INTEGER NOT NULL,
  trade_price_fen INTEGER NOT NULL DEFAULT 0, -- highest valid bid; the knock-down price once ended
  recommend INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX products_status_end ON products(status, end_time);
CREATE INDEX products_category ON products(cid_1, cid_2);
CREATE INDEX products_consignor ON products(consignor_id);

-- status 1 marks the winning bid once the lot has been knocked down.
CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL,
  is_valid INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX bids_product ON bids(product_id, amount_fen);
CREATE INDEX bids_member ON bids(member_id);

-- Fixed-price shop goods.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  goods_name TEXT NOT NULL,
  goods_intro TEXT NOT NULL DEFAULT '',
  cid_1 INTEGER NOT NULL REFERENCES categories(id),
  cid_2 INTEGER REFERENCES categories(id),
  cover_path TEXT NOT NULL,
  image_arr TEXT NOT NULL DEFAULT '[]',
  price_fen INTEGER NOT NULL,
  market_price_fen INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL,
  sales INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1, -- 1 on sale, 0 off the shelf
  add_time INTEGER NOT NULL
);
CREATE INDEX goods_category ON goods(cid_1, cid_2);

-- Reference-price ranges of lots; the first ones are the price zones. max_yuan NULL: no upper bound.
CREATE TABLE price_ranges (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  min_yuan INTEGER NOT NULL,
  max_yuan INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE documents (
  did INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE guides (
  type INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  video TEXT NOT NULL DEFAULT ''
);

CREATE TABLE redpackets (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  open INTEGER NOT NULL DEFAULT 1,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

CREATE TABLE redpacket_claims (
  redpacket_id INTEGER NOT NULL REFERENCES redpackets(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  add_time INTEGER NOT NULL,
  PRIMARY KEY (redpacket_id, member_id)
);

-- Messages of the member channels: leave (consignment), shop, auction.
CREATE TABLE member_messages (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  channel TEXT NOT NULL CHECK (channel IN ('leave', 'shop', 'auction')),
  message_title TEXT NOT NULL,
  message_body TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  jump_type INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL
);
CREATE INDEX member_messages_member ON member_messages(member_id, channel, is_read);

-- Official notices go to everybody; reads are kept per member.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  post_time INTEGER NOT NULL
);

CREATE TABLE notice_reads (
  notice_id INTEGER NOT NULL REFERENCES notices(id),
  member_id INTEGER NOT NULL REFERENCES members(id),
  PRIMARY KEY (notice_id, member_id)
);

-- Payments handed to the sandbox payment page; kind + target_id name what is paid.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL,
  title TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'paid', 'cancelled')),
  add_time INTEGER NOT NULL,
  paid_time INTEGER
);

-- Files stored under DATA_DIR/uploads by their server-chosen name.
CREATE TABLE uploads (
  file_name TEXT PRIMARY KEY,
  member_id INTEGER REFERENCES members(id),
  buss_type INTEGER NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);

-- The sandbox customer-service chat.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  sender TEXT NOT NULL CHECK (sender IN ('user', 'staff')),
  body TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
