// The referral programme and its wallet: the schema step that adds them.
//
// A friend's order earns its inviter cash back the moment it is paid, at the amount the service
// pays per order then (kept on the row, so a later change of that amount leaves history alone);
// the order's own state changes then settle it: finished makes it withdrawable, refunded cancels
// it. Triggers on the orders table do this, so that every road an order takes (checkout, the back
// office, the customer's refund) settles its cash back in the same transaction as the step itself.
// Money is whole cents; balances are sums over these rows, never kept apart.
import type { Db } from './database'

/** The cash back paid per order until the server writes its own setting. */
export const DEFAULT_CASH_BACK_CENTS = 2_000

export function walletSchema(db: Db): void {
  db.exec(`
    -- One row: the cash back a friend's paid order earns now (the server writes its setting here).
    CREATE TABLE wallet_settings (
      id              INTEGER PRIMARY KEY CHECK (id = 1),
      cash_back_cents INTEGER NOT NULL CHECK (cash_back_cents >= 0)
    );
    INSERT INTO wallet_settings (id, cash_back_cents) VALUES (1, ${DEFAULT_CASH_BACK_CENTS});

    -- One row per paid order of an invited friend. state: 1 earned (the order is under way),
    -- 2 withdrawable (the order finished), 3 cancelled (the order was refunded). The order id is
    -- no foreign key: the cash back stays when an order is deleted from the customer's list.
    CREATE TABLE cash_backs (
      order_id     INTEGER PRIMARY KEY,
      inviter_id   INTEGER NOT NULL REFERENCES users(id),
      friend_id    INTEGER NOT NULL REFERENCES users(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
      state        INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
      earned_at    INTEGER NOT NULL
    );
    CREATE INDEX cash_backs_inviter ON cash_backs(inviter_id, state);

    CREATE TRIGGER orders_paid_earns_cash_back AFTER UPDATE OF state ON orders
    WHEN OLD.state = '1' AND NEW.state NOT IN ('1', '9')
    BEGIN
      INSERT OR IGNORE INTO cash_backs (order_id, inviter_id, friend_id, amount_cents, earned_at)
      SELECT NEW.id, u.inviter_id, u.id, s.cash_back_cents, COALESCE(NEW.pay_time, NEW.created_at)
      FROM users u, wallet_settings s
      WHERE u.id = NEW.user_id AND u.inviter_id IS NOT NULL;
    END;
    CREATE TRIGGER orders_finished_settles_cash_back AFTER UPDATE OF state ON orders
    WHEN NEW.state = '6'
    BEGIN
      UPDATE cash_backs SET state = 2 WHERE order_id = NEW.id AND state = 1;
    END;
    CREATE TRIGGER orders_refunded_cancels_cash_back AFTER UPDATE OF state ON orders
    WHEN NEW.state = '8'
    BEGIN
      UPDATE cash_backs SET state = 3 WHERE order_id = NEW.id AND state = 1;
    END;

    -- Withdrawals to an Alipay account: under review until the back office pays them (paid_at).
    CREATE TABLE withdrawals (
      id           INTEGER PRIMARY KEY,
      user_id      INTEGER NOT NULL REFERENCES users(id),
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      account_no   TEXT NOT NULL,
      applied_at   INTEGER NOT NULL,
      paid_at      INTEGER
    );
    CREATE INDEX withdrawals_user ON withdrawals(user_id, id);
  `)
}
