-- Messages written by the marketplace's own events; the sellers' deal rates are computed from their lots.

-- 1 once the winner has been reminded that the time to pay runs out.
ALTER TABLE auction_orders ADD COLUMN pay_reminded INTEGER NOT NULL DEFAULT 0;

-- The deal rates follow from the consigned lots (server/domain/memberCounts.ts), so they are not stored.
ALTER TABLE members DROP COLUMN seller_num_per;
ALTER TABLE members DROP COLUMN seller_amount_per;

CREATE INDEX member_messages_latest ON member_messages(member_id, channel, add_time);
CREATE INDEX notices_post ON notices(post_time);
