-- Indexes and counters that keep a call's cost to the rows it answers with, however large the tables grow.

-- The due jobs find what has fallen due through an index.
CREATE INDEX products_status_start ON products(status, start_time);
CREATE INDEX auction_orders_due ON auction_orders(status, add_time);
CREATE INDEX goods_unsettled ON goods(status, sold_time) WHERE owner_id IS NOT NULL AND settle_time = 0;

-- The mall's shelf in each of its orders; its count reads the smallest of them.
CREATE INDEX goods_shelf_sales ON goods(status, sales) WHERE stock > 0;
CREATE INDEX goods_shelf_added ON goods(status, add_time) WHERE stock > 0;
CREATE INDEX goods_shelf_price ON goods(status, price_fen) WHERE stock > 0;

-- A lot's bidders, and a member's bids by lot.
CREATE INDEX bids_lot_bidder ON bids(product_id, is_valid, member_id);
CREATE INDEX bids_member_lot ON bids(member_id, product_id, amount_fen);

-- The number of people with a valid bid on the lot, kept by the bids' own writes.
ALTER TABLE products ADD COLUMN bidders INTEGER NOT NULL DEFAULT 0;
UPDATE products SET bidders = (SELECT COUNT(DISTINCT b.member_id) FROM bids b WHERE b.product_id = products.id AND b.is_valid = 1);

CREATE TRIGGER bids_count_bidder AFTER INSERT ON bids
WHEN NEW.is_valid = 1 AND NOT EXISTS (SELECT 1 FROM bids x WHERE x.product_id = NEW.product_id AND x.is_valid = 1 AND x.member_id = NEW.member_id AND x.id <> NEW.id)
BEGIN
  UPDATE products SET bidders = bidders + 1 WHERE id = NEW.product_id;
END;

CREATE TRIGGER bids_recount_bidders AFTER UPDATE OF is_valid, product_id, member_id ON bids
BEGIN
  UPDATE products SET bidders = (SELECT COUNT(DISTINCT b.member_id) FROM bids b WHERE b.product_id = products.id AND b.is_valid = 1)
  WHERE id IN (OLD.product_id, NEW.product_id);
END;

CREATE TRIGGER bids_uncount_bidders AFTER DELETE ON bids
BEGIN
  UPDATE products SET bidders = (SELECT COUNT(DISTINCT b.member_id) FROM bids b WHERE b.product_id = products.id AND b.is_valid = 1)
  WHERE id = OLD.product_id;
END;

-- Each member's bids and of them those that did not count: the bidder's invalid-bid rate on a lot's page.
ALTER TABLE members ADD COLUMN bid_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE members ADD COLUMN invalid_bid_count INTEGER NOT NULL DEFAULT 0;
UPDATE members SET bid_count = (SELECT COUNT(*) FROM bids b WHERE b.member_id = members.id),
  invalid_bid_count = (SELECT COUNT(*) FROM bids b WHERE b.member_id = members.id AND b.is_valid = 0);

CREATE TRIGGER bids_count_member AFTER INSERT ON bids
BEGIN
  UPDATE members SET bid_count = bid_count + 1, invalid_bid_count = invalid_bid_count + (NEW.is_valid = 0) WHERE id = NEW.member_id;
END;

CREATE TRIGGER bids_recount_member AFTER UPDATE OF is_valid, member_id ON bids
BEGIN
  UPDATE members SET bid_count = bid_count - 1, invalid_bid_count = invalid_bid_count - (OLD.is_valid = 0) WHERE id = OLD.member_id;
  UPDATE members SET bid_count = bid_count + 1, invalid_bid_count = invalid_bid_count + (NEW.is_valid = 0) WHERE id = NEW.member_id;
END;

CREATE TRIGGER bids_uncount_member AFTER DELETE ON bids
BEGIN
  UPDATE members SET bid_count = bid_count - 1, invalid_bid_count = invalid_bid_count - (OLD.is_valid = 0) WHERE id = OLD.member_id;
END;

-- Keyword search over the lots' names and codes: any three characters or more are looked up in this index.
CREATE VIRTUAL TABLE products_search USING fts5(product_name, product_code, content = 'products', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO products_search (products_search) VALUES ('rebuild');

CREATE TRIGGER products_search_in AFTER INSERT ON products
BEGIN
  INSERT INTO products_search (rowid, product_name, product_code) VALUES (NEW.id, NEW.product_name, NEW.product_code);
END;

CREATE TRIGGER products_search_out AFTER DELETE ON products
BEGIN
  INSERT INTO products_search (products_search, rowid, product_name, product_code) VALUES ('delete', OLD.id, OLD.product_name, OLD.product_code);
END;

CREATE TRIGGER products_search_change AFTER UPDATE OF product_name, product_code ON products
BEGIN
  INSERT INTO products_search (products_search, rowid, product_name, product_code) VALUES ('delete', OLD.id, OLD.product_name, OLD.product_code);
  INSERT INTO products_search (rowid, product_name, product_code) VALUES (NEW.id, NEW.product_name, NEW.product_code);
END;

-- The lot lists walk these in their orders: by state, recommendation and end; by bidders; by reference price.
CREATE INDEX products_on_auction ON products(status, recommend, end_time);
CREATE INDEX products_by_bidders ON products(status, bidders);
CREATE INDEX products_by_price ON products(status, market_price_fen);
-- counts the lists by state and category from the index alone
CREATE INDEX products_by_category ON products(status, cid_1, cid_2);
-- a seller's deal rates, from the index alone however many lots they consigned
CREATE INDEX products_consignor_totals ON products(consignor_id, status, trade_price_fen, start_price_fen);
