-- Messages written by the marketplace's own events.

-- 1 once the winner has been reminded that the time to pay runs out.
ALTER TABLE auction_orders ADD COLUMN pay_reminded INTEGER NOT NULL DEFAULT 0;

CREATE INDEX member_messages_latest ON member_messages(member_id, channel, add_time);
CREATE INDEX notices_post ON notices(post_time);
