-- A lot's page and a bid cost the same however many bids the marketplace holds.

-- A lot's highest valid bid in one step: the larger amount, and of equal ones the earlier.
CREATE INDEX bids_lot_top ON bids(product_id, is_valid, amount_fen DESC, id);

-- Each lot's highest valid bid, kept by the bids' own writes: a bidder's allowance reads only the lots they lead.
CREATE TABLE lot_leads (
  product_id INTEGER PRIMARY KEY REFERENCES products(id),
  bid_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL
);
CREATE INDEX lot_leads_member ON lot_leads(member_id);
INSERT INTO lot_leads (product_id, bid_id, member_id, amount_fen)
  SELECT b.product_id, b.id, b.member_id, b.amount_fen FROM bids b
  WHERE b.id = (SELECT t.id FROM bids t WHERE t.product_id = b.product_id AND t.is_valid = 1 ORDER BY t.amount_fen DESC, t.id ASC LIMIT 1);

CREATE TRIGGER bids_lead_in AFTER INSERT ON bids
WHEN NEW.is_valid = 1
BEGIN
  DELETE FROM lot_leads WHERE product_id = NEW.product_id;
  INSERT INTO lot_leads (product_id, bid_id, member_id, amount_fen)
    SELECT product_id, id, member_id, amount_fen FROM bids WHERE product_id = NEW.product_id AND is_valid = 1 ORDER BY amount_fen DESC, id ASC LIMIT 1;
END;

CREATE TRIGGER bids_lead_change AFTER UPDATE OF is_valid, amount_fen, product_id, member_id ON bids
BEGIN
  DELETE FROM lot_leads WHERE product_id IN (OLD.product_id, NEW.product_id);
  INSERT INTO lot_leads (product_id, bid_id, member_id, amount_fen)
    SELECT product_id, id, member_id, amount_fen FROM bids WHERE product_id = OLD.product_id AND is_valid = 1 ORDER BY amount_fen DESC, id ASC LIMIT 1;
  INSERT INTO lot_leads (product_id, bid_id, member_id, amount_fen)
    SELECT product_id, id, member_id, amount_fen FROM bids
    WHERE product_id = NEW.product_id AND NEW.product_id <> OLD.product_id AND is_valid = 1 ORDER BY amount_fen DESC, id ASC LIMIT 1;
END;

CREATE TRIGGER bids_lead_out AFTER DELETE ON bids
BEGIN
  DELETE FROM lot_leads WHERE product_id = OLD.product_id;
  INSERT INTO lot_leads (product_id, bid_id, member_id, amount_fen)
    SELECT product_id, id, member_id, amount_fen FROM bids WHERE product_id = OLD.product_id AND is_valid = 1 ORDER BY amount_fen DESC, id ASC LIMIT 1;
END;

-- A member's winning bids in lot order, few beside all their bids.
CREATE INDEX bids_won_by ON bids(member_id, product_id) WHERE status = 1;

-- A mark that every write to the rows behind a cached piece of a reply changes: a piece built under one mark holds
-- while the mark stays. Random (within the integers a JavaScript number holds), so a write rolled back and another
-- made after it never give the same mark twice.
-- `bid_lists`: a lot's bids or a bidder as the lot's page shows them; `deal_totals`: a consignor's ended and sold lots.
CREATE TABLE change_marks (name TEXT PRIMARY KEY, mark INTEGER NOT NULL) WITHOUT ROWID;
INSERT INTO change_marks (name, mark) VALUES ('bid_lists', random() % 9007199254740992), ('deal_totals', random() % 9007199254740992);

CREATE TRIGGER bids_changed_in AFTER INSERT ON bids
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'bid_lists';
END;
CREATE TRIGGER bids_changed AFTER UPDATE ON bids
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'bid_lists';
END;
CREATE TRIGGER bids_changed_out AFTER DELETE ON bids
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'bid_lists';
END;
CREATE TRIGGER members_bidder_changed AFTER UPDATE OF member_name, member_avatar, buyer_level, bid_count, invalid_bid_count ON members
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'bid_lists';
END;
CREATE TRIGGER members_bidder_out AFTER DELETE ON members
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'bid_lists';
END;

CREATE TRIGGER products_totals_in AFTER INSERT ON products
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'deal_totals';
END;
CREATE TRIGGER products_totals_changed AFTER UPDATE OF status, trade_price_fen, start_price_fen, consignor_id ON products
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'deal_totals';
END;
CREATE TRIGGER products_totals_out AFTER DELETE ON products
BEGIN
  UPDATE change_marks SET mark = random() % 9007199254740992 WHERE name = 'deal_totals';
END;
