// Refunds and the persons' relation types: the schema step that adds them.
//
// A refund is applied for from a paid order whose sample is not bound yet; the order keeps the
// state it left (and, for a kit sent, whether its pick-up was booked), so that a refund cancelled
// or refused puts it back where it stood. The reason is kept as the customer wrote it.
//
// The relation types are the server's list of how a person may be related to the customer; a
// person names his type and keeps a copy of its name (persons.relation), which his orders copy.
import type { Db } from './database'

export function refundsSchema(db: Db): void {
  db.exec(`
    CREATE TABLE relation_types (
      id   INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      sort INTEGER NOT NULL DEFAULT 0
    );

    ALTER TABLE persons ADD COLUMN relation_type_id INTEGER REFERENCES relation_types(id) ON DELETE SET NULL;

    ALTER TABLE orders ADD COLUMN refund_from_state TEXT CHECK (refund_from_state IN ('2', '3'));
    ALTER TABLE orders ADD COLUMN refund_from_appointment INTEGER CHECK (refund_from_appointment IN (0, 1));
    ALTER TABLE orders ADD COLUMN refund_reason TEXT;
    ALTER TABLE orders ADD COLUMN refund_time INTEGER;
    ALTER TABLE orders ADD COLUMN refund_success_time INTEGER;
    -- The customer's order list, newest first, by state.
    CREATE INDEX orders_user_state_id ON orders(user_id, state, id);

    -- A number that changes whenever anything the customer's order list shows changes, whoever
    -- changes it (the server, the staff tool beside it), so that a list built once can be served
    -- again until then.
    CREATE TABLE order_list_versions (
      user_id INTEGER PRIMARY KEY,
      version INTEGER NOT NULL
    );
    CREATE TRIGGER orders_inserted_list AFTER INSERT ON orders BEGIN
      INSERT INTO order_list_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER orders_updated_list AFTER UPDATE ON orders BEGIN
      INSERT INTO order_list_versions (user_id, version) VALUES (NEW.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER orders_deleted_list AFTER DELETE ON orders BEGIN
      INSERT INTO order_list_versions (user_id, version) VALUES (OLD.user_id, 1)
      ON CONFLICT (user_id) DO UPDATE SET version = version + 1;
    END;
    CREATE TRIGGER goods_renamed_list AFTER UPDATE OF name, item_name ON goods BEGIN
      UPDATE order_list_versions SET version = version + 1
      WHERE user_id IN (SELECT user_id FROM orders WHERE goods_id = NEW.id);
    END;
  `)
}
