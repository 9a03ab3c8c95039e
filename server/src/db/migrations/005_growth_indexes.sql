-- Reads that went through whole tables, and so grew with the shop: an order's lines (every order
-- list reads them), a customer's subscriptions (every quote, order and wallet).
CREATE INDEX order_items_by_order ON order_items (order_id, id);
CREATE INDEX user_subscriptions_by_user ON user_subscriptions (user_id, started_at);
