-- Reads that went through whole tables, and so grew with the shop: an order's lines (every order
-- list reads them), a customer's subscriptions (every quote, order and wallet).
CREATE INDEX order_items_by_order ON order_items (order_id, id);
CREATE INDEX user_subscriptions_by_user ON user_subscriptions (user_id, started_at);

-- Bumped by every change of the catalog, so a process may keep catalog pages it has read until
-- the catalog changes, whoever changed it (another process, a script, the seed).
CREATE TABLE catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT INTO catalog_version (id, version) VALUES (1, 0);
CREATE TRIGGER items_inserted AFTER INSERT ON items BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER items_updated AFTER UPDATE ON items BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER items_deleted AFTER DELETE ON items BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER categories_inserted AFTER INSERT ON categories BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER categories_updated AFTER UPDATE ON categories BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
CREATE TRIGGER categories_deleted AFTER DELETE ON categories BEGIN
  UPDATE catalog_version SET version = version + 1;
END;
