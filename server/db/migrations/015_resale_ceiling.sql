-- A won lot resold in the shop may be priced at most 1.35 times its winning price, down to the fen; goods put on
-- sale under the earlier rule kept twice that price as their ceiling. Their asking price stays as the owner set it.
UPDATE goods
SET max_price_fen = (SELECT o.order_amount_fen * 135 / 100 FROM auction_orders o WHERE o.goods_id = goods.id)
WHERE max_price_fen > (SELECT o.order_amount_fen * 135 / 100 FROM auction_orders o WHERE o.goods_id = goods.id);
