-- The ledger: every movement of money is one transfer whose lines sum to zero. A balance is the
-- sum of its lines. member_id 0 holds the platform's accounts (outside, escrow, revenue).
CREATE TABLE ledger_transfers (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  -- what the transfer belongs to ("payment:12", "withdrawal:3"); a kind moves a ref at most once
  ref TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE UNIQUE INDEX ledger_transfers_once ON ledger_transfers(kind, ref) WHERE ref <> '';

CREATE TABLE ledger_lines (
  id INTEGER PRIMARY KEY,
  transfer_id INTEGER NOT NULL REFERENCES ledger_transfers(id),
  member_id INTEGER NOT NULL,
  account TEXT NOT NULL CHECK (account IN
    ('margin', 'margin_frozen', 'margin_returning', 'wallet', 'wallet_withdrawing', 'outside', 'escrow', 'revenue')),
  amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0)
);
CREATE INDEX ledger_lines_account ON ledger_lines(member_id, account, transfer_id);
CREATE INDEX ledger_lines_transfer ON ledger_lines(transfer_id);

-- Margin held before the ledger: one opening transfer per member, paid in from outside.
INSERT INTO ledger_transfers (kind, ref, message, add_time)
  SELECT 'opening', 'member:' || member_id, '账户期初余额', CAST(strftime('%s', 'now') AS INTEGER)
  FROM margin_accounts WHERE balance_fen > 0 ORDER BY member_id;
INSERT INTO ledger_lines (transfer_id, member_id, account, amount_fen)
  SELECT t.id, 0, 'outside', -a.balance_fen FROM margin_accounts a
  JOIN ledger_transfers t ON t.kind = 'opening' AND t.ref = 'member:' || a.member_id;
INSERT INTO ledger_lines (transfer_id, member_id, account, amount_fen)
  SELECT t.id, a.member_id, 'margin', a.balance_fen - a.frozen_fen FROM margin_accounts a
  JOIN ledger_transfers t ON t.kind = 'opening' AND t.ref = 'member:' || a.member_id
  WHERE a.balance_fen > a.frozen_fen;
INSERT INTO ledger_lines (transfer_id, member_id, account, amount_fen)
  SELECT t.id, a.member_id, 'margin_frozen', a.frozen_fen FROM margin_accounts a
  JOIN ledger_transfers t ON t.kind = 'opening' AND t.ref = 'member:' || a.member_id
  WHERE a.frozen_fen > 0;
DROP TABLE margin_logs;
DROP TABLE margin_accounts;

-- A request to pay free margin back the way it came; status 1 审核中, 2 已退回, 3 已驳回.
CREATE TABLE margin_returns (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  add_time INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX margin_returns_status ON margin_returns(status, add_time);

-- Withdrawal cards; the number is kept whole and shown masked.
CREATE TABLE member_banks (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  name TEXT NOT NULL,
  bankname TEXT NOT NULL,
  bankcard TEXT NOT NULL,
  mobile TEXT NOT NULL,
  add_time INTEGER NOT NULL,
  UNIQUE (member_id, bankcard)
);

-- A withdrawal from the wallet to a card (a copy of the card, which may be deleted later);
-- status 1 审核中, 2 已到账, 3 已驳回.
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  bank_id INTEGER NOT NULL,
  bank_name TEXT NOT NULL,
  bank_card TEXT NOT NULL,
  holder TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  add_time INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX withdrawals_member ON withdrawals(member_id, id);
