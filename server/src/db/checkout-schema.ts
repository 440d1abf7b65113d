// The shop and checkout: the schema step that adds them.
//
// Goods sit in categories, are on sale or withdrawn, and carry their detail texts, their pictures
// (the card's is goods.image; the carousel's and the detail's are rows of goods_pictures) and,
// for some, a table of test items the customer picks from (pick_count of them). A coupon kind is
// valid for the goods listed in coupon_goods, or for every goods when none is listed.
//
// An order keeps what the customer chose at checkout (the items, his message, how he pays), the
// coupon he wants to pay with and the price before it, and the reference of its payment with the
// provider. A customer's coupon is spent by the payment of one order (user_coupons.order_id).
import type { Db } from './database'

export function checkoutSchema(db: Db): void {
  db.exec(`
    CREATE TABLE goods_categories (
      id   INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    ALTER TABLE goods ADD COLUMN cate_id INTEGER REFERENCES goods_categories(id) ON DELETE SET NULL;
    ALTER TABLE goods ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1));
    ALTER TABLE goods ADD COLUMN sort INTEGER NOT NULL DEFAULT 0;
    -- A plain line under the name, or none.
    ALTER TABLE goods ADD COLUMN introduction TEXT;
    -- Notes in HTML.
    ALTER TABLE goods ADD COLUMN special_remind TEXT NOT NULL DEFAULT '';
    -- How many of the goods' test items the customer picks; NULL when he picks none.
    ALTER TABLE goods ADD COLUMN pick_count INTEGER CHECK (pick_count > 0);
    CREATE INDEX goods_category ON goods(cate_id, on_sale, sort, id);

    CREATE TABLE goods_pictures (
      id       INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      -- 'carousel' the pictures at the top of the detail, 'detail' those under its texts.
      kind     TEXT NOT NULL CHECK (kind IN ('carousel', 'detail')),
      image    TEXT NOT NULL,
      sort     INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_pictures_goods ON goods_pictures(goods_id, kind, sort, id);

    CREATE TABLE goods_items (
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      name     TEXT NOT NULL,
      sort     INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (goods_id, name)
    );

    CREATE TABLE coupon_goods (
      coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE,
      goods_id  INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      PRIMARY KEY (coupon_id, goods_id)
    );

    ALTER TABLE orders ADD COLUMN select_item TEXT NOT NULL DEFAULT '';
    ALTER TABLE orders ADD COLUMN message TEXT NOT NULL DEFAULT '';
    -- 1 Alipay, 2 WeChat Pay.
    ALTER TABLE orders ADD COLUMN pay_type INTEGER CHECK (pay_type IN (1, 2));
    -- The goods' price when the order was placed; amount_cents is what is due after the coupon.
    ALTER TABLE orders ADD COLUMN price_cents INTEGER CHECK (price_cents >= 0);
    ALTER TABLE orders ADD COLUMN user_coupon_id INTEGER REFERENCES user_coupons(id);
    -- The order number followed by a random part: found through the order number's index.
    ALTER TABLE orders ADD COLUMN payment_ref TEXT;

    ALTER TABLE user_coupons ADD COLUMN order_id INTEGER REFERENCES orders(id);
    CREATE UNIQUE INDEX user_coupons_order ON user_coupons(order_id);
  `)
}
