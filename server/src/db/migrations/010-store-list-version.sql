-- A counter that moves with every change to what the store lists show (stores, their venues, their
-- courses), whoever writes it: the server keeps the lists built and rebuilds them when it moves.
CREATE TABLE store_list_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO store_list_version (id, version) VALUES (1, 0);

CREATE TRIGGER shops_insert_version AFTER INSERT ON shops BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER shops_update_version AFTER UPDATE ON shops BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER shops_delete_version AFTER DELETE ON shops BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER places_insert_version AFTER INSERT ON places BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER places_update_version AFTER UPDATE ON places BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER places_delete_version AFTER DELETE ON places BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER courses_insert_version AFTER INSERT ON mall_goods WHEN NEW.type = 1
BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER courses_update_version AFTER UPDATE ON mall_goods WHEN NEW.type = 1 OR OLD.type = 1
BEGIN UPDATE store_list_version SET version = version + 1; END;
CREATE TRIGGER courses_delete_version AFTER DELETE ON mall_goods WHEN OLD.type = 1
BEGIN UPDATE store_list_version SET version = version + 1; END;
