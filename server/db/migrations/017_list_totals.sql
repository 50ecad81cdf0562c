-- A number per listed table that every write changing which rows a list holds draws anew: a list's total counted
-- under one number is kept until the number changes (db/listTotals.ts). Drawn at random, so a write that is rolled
-- back never leaves a number a later write takes again. A list that filters on another column adds it to the
-- table's trigger here.
CREATE TABLE list_versions (list TEXT PRIMARY KEY, version INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO list_versions (list, version) VALUES ('products', 0), ('goods', 0);

CREATE TRIGGER products_list_in AFTER INSERT ON products
BEGIN
  UPDATE list_versions SET version = random() WHERE list = 'products';
END;

CREATE TRIGGER products_list_out AFTER DELETE ON products
BEGIN
  UPDATE list_versions SET version = random() WHERE list = 'products';
END;

-- the lot lists filter on these; of the bidders only "none yet" counts, so a bid on a lot already bid on moves nothing
CREATE TRIGGER products_list_change AFTER UPDATE ON products
WHEN OLD.id IS NOT NEW.id OR OLD.status IS NOT NEW.status OR OLD.recommend IS NOT NEW.recommend OR OLD.end_time IS NOT NEW.end_time
  OR OLD.cid_1 IS NOT NEW.cid_1 OR OLD.cid_2 IS NOT NEW.cid_2 OR OLD.playback IS NOT NEW.playback OR OLD.market_price_fen IS NOT NEW.market_price_fen
  OR OLD.product_name IS NOT NEW.product_name OR OLD.product_code IS NOT NEW.product_code OR (OLD.bidders = 0) IS NOT (NEW.bidders = 0)
BEGIN
  UPDATE list_versions SET version = random() WHERE list = 'products';
END;

CREATE TRIGGER goods_list_in AFTER INSERT ON goods
BEGIN
  UPDATE list_versions SET version = random() WHERE list = 'goods';
END;

CREATE TRIGGER goods_list_out AFTER DELETE ON goods
BEGIN
  UPDATE list_versions SET version = random() WHERE list = 'goods';
END;

-- the shop window shows goods on sale with stock, by category and price
CREATE TRIGGER goods_list_change AFTER UPDATE ON goods
WHEN OLD.id IS NOT NEW.id OR OLD.status IS NOT NEW.status OR (OLD.stock > 0) IS NOT (NEW.stock > 0) OR OLD.cid_1 IS NOT NEW.cid_1
  OR OLD.cid_2 IS NOT NEW.cid_2 OR OLD.price_fen IS NOT NEW.price_fen
BEGIN
  UPDATE list_versions SET version = random() WHERE list = 'goods';
END;

-- Keyword search indexes each name and code with two marks after it, so every character starts a trigram: a keyword
-- of one or two characters is then the start of the trigrams it stands in, looked up in `products_search_terms`.
DROP TRIGGER products_search_in;
DROP TRIGGER products_search_out;
DROP TRIGGER products_search_change;
DROP TABLE products_search;

CREATE VIEW products_search_text AS SELECT id, product_name || char(1, 1) AS product_name, product_code || char(1, 1) AS product_code FROM products;
CREATE VIRTUAL TABLE products_search USING fts5(product_name, product_code, content = 'products_search_text', content_rowid = 'id', tokenize = 'trigram');
CREATE VIRTUAL TABLE products_search_terms USING fts5vocab(products_search, 'instance');
INSERT INTO products_search (products_search) VALUES ('rebuild');

-- what a keyword's tab counts read of each lot it finds, from the index alone rather than the lot's whole row
CREATE INDEX products_named ON products(id, status, product_name, product_code);

CREATE TRIGGER products_search_in AFTER INSERT ON products
BEGIN
  INSERT INTO products_search (rowid, product_name, product_code) VALUES (NEW.id, NEW.product_name || char(1, 1), NEW.product_code || char(1, 1));
END;

CREATE TRIGGER products_search_out AFTER DELETE ON products
BEGIN
  INSERT INTO products_search (products_search, rowid, product_name, product_code)
  VALUES ('delete', OLD.id, OLD.product_name || char(1, 1), OLD.product_code || char(1, 1));
END;

CREATE TRIGGER products_search_change AFTER UPDATE OF id, product_name, product_code ON products
BEGIN
  INSERT INTO products_search (products_search, rowid, product_name, product_code)
  VALUES ('delete', OLD.id, OLD.product_name || char(1, 1), OLD.product_code || char(1, 1));
  INSERT INTO products_search (rowid, product_name, product_code) VALUES (NEW.id, NEW.product_name || char(1, 1), NEW.product_code || char(1, 1));
END;
