// The schema, as the list of steps that built it. Append new steps; never edit an applied one.
import { checkoutSchema } from './checkout-schema'
import type { Db } from './database'
import { refundsSchema } from './refunds-schema'
import { reportsSchema } from './reports-schema'
import { walletSchema } from './wallet-schema'

export const migrations: ((db: Db) => void)[] = [
  // 1: accounts, sign-in sessions and app releases.
  (db) => {
    db.exec(`
      CREATE TABLE users (
        id           INTEGER PRIMARY KEY,
        phone        TEXT UNIQUE,
        user_name    TEXT NOT NULL DEFAULT '',
        user_avatar  TEXT NOT NULL DEFAULT '',
        user_number  TEXT NOT NULL UNIQUE,
        invite_code  TEXT UNIQUE,
        inviter_id   INTEGER REFERENCES users(id),
        wx_openid    TEXT UNIQUE,
        apple_openid TEXT UNIQUE,
        created_at   TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
        closed_at    TEXT
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now'))
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE TABLE app_versions (
        id          INTEGER PRIMARY KEY,
        system_type INTEGER NOT NULL CHECK (system_type IN (1, 2)),
        version     TEXT NOT NULL,
        content     TEXT NOT NULL,
        forced      INTEGER NOT NULL DEFAULT 0 CHECK (forced IN (0, 1)),
        released_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ','now')),
        UNIQUE (system_type, version)
      );
    `)
  },
  // 2: the account side: sign-in switches, SMS tokens and codes, articles, feedback and the
  // customer-service chat. Times of these tables are milliseconds since the epoch, taken from the
  // server's clock (so that tests can move it).
  (db) => {
    db.exec(`
      CREATE TABLE switches (
        name  TEXT PRIMARY KEY,
        value INTEGER NOT NULL
      );
      INSERT INTO switches (name, value) VALUES ('apple_login', 1), ('wechat_login', 1), ('invite_page', 1);

      ALTER TABLE users ADD COLUMN cash_back_cents INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE users ADD COLUMN last_address TEXT NOT NULL DEFAULT '';
      CREATE INDEX users_inviter ON users(inviter_id);

      CREATE TABLE sms_tokens (
        token_hash TEXT PRIMARY KEY,
        client     TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at    INTEGER
      );
      CREATE INDEX sms_tokens_client ON sms_tokens(client, created_at);
      CREATE INDEX sms_tokens_expiry ON sms_tokens(expires_at);

      CREATE TABLE sms_codes (
        id           INTEGER PRIMARY KEY,
        phone        TEXT NOT NULL,
        code_hash    TEXT NOT NULL,
        salt         TEXT NOT NULL,
        type         TEXT NOT NULL DEFAULT '',
        client       TEXT NOT NULL,
        created_at   INTEGER NOT NULL,
        expires_at   INTEGER NOT NULL,
        failed_tries INTEGER NOT NULL DEFAULT 0,
        used_at      INTEGER
      );
      CREATE INDEX sms_codes_phone ON sms_codes(phone, created_at);
      CREATE INDEX sms_codes_client ON sms_codes(client, created_at);

      CREATE TABLE articles (
        id      INTEGER PRIMARY KEY,
        code    TEXT UNIQUE,
        cate_id INTEGER,
        name    TEXT NOT NULL,
        content TEXT NOT NULL,
        sort    INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX articles_category ON articles(cate_id, sort, id);

      CREATE TABLE feedback (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        content    TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX feedback_user ON feedback(user_id);

      CREATE TABLE chat_messages (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        from_agent INTEGER NOT NULL CHECK (from_agent IN (0, 1)),
        text       TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        read_at    INTEGER
      );
      CREATE INDEX chat_messages_user ON chat_messages(user_id, id);
    `)
  },
  // 3: sessions end after an idle time, so each keeps its last use (milliseconds, the server's
  // clock; NULL for one written before, counted from its next use); a closed account's sessions end.
  (db) => {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER;
      CREATE INDEX sessions_last_used ON sessions(last_used_at);
      DELETE FROM sessions WHERE user_id IN (SELECT id FROM users WHERE closed_at IS NOT NULL);
      CREATE TRIGGER users_closed_ends_sessions AFTER UPDATE OF closed_at ON users
      WHEN NEW.closed_at IS NOT NULL
      BEGIN
        DELETE FROM sessions WHERE user_id = NEW.id;
      END;
    `)
  },
  // 4: the testing service: goods, the persons a customer has tested, orders (one kit each) with
  // their timeline and reports, coupons, and the home page's notice, banners, articles and advert.
  // Times are milliseconds since the epoch, the server's clock.
  (db) => {
    db.exec(`
      CREATE TABLE goods (
        id          INTEGER PRIMARY KEY,
        name        TEXT NOT NULL,
        content     TEXT NOT NULL DEFAULT '',
        item_name   TEXT NOT NULL DEFAULT '',
        price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
        survey_id   INTEGER
      );

      CREATE TABLE persons (
        id         INTEGER PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES users(id),
        truename   TEXT NOT NULL,
        gender     INTEGER NOT NULL CHECK (gender IN (1, 2)),
        year_old   INTEGER NOT NULL CHECK (year_old BETWEEN 0 AND 150),
        relation   TEXT NOT NULL
      );
      CREATE INDEX persons_user ON persons(user_id);

      CREATE TABLE orders (
        id              INTEGER PRIMARY KEY,
        order_sn        TEXT NOT NULL UNIQUE,
        user_id         INTEGER NOT NULL REFERENCES users(id),
        goods_id        INTEGER NOT NULL REFERENCES goods(id),
        amount_cents    INTEGER NOT NULL CHECK (amount_cents >= 0),
        state           TEXT NOT NULL CHECK (state IN ('1', '2', '3', '4', '5', '6', '7', '8', '9')),
        is_appointment  INTEGER NOT NULL DEFAULT 0 CHECK (is_appointment IN (0, 1)),
        person_id       INTEGER REFERENCES persons(id) ON DELETE SET NULL,
        -- The person as he was when the order was placed.
        person_truename TEXT NOT NULL,
        person_gender   INTEGER NOT NULL CHECK (person_gender IN (1, 2)),
        person_year_old INTEGER NOT NULL,
        person_relation TEXT NOT NULL,
        kit_code        TEXT UNIQUE,
        express_no      TEXT,
        service_id      TEXT UNIQUE,
        take_time       TEXT,
        created_at      INTEGER NOT NULL,
        pay_time        INTEGER,
        send_time       INTEGER,
        back_time       INTEGER,
        check_time      INTEGER,
        finish_time     INTEGER
      );
      CREATE INDEX orders_user_state ON orders(user_id, state);

      -- The timeline: one row for each state an order entered.
      CREATE TABLE order_events (
        id       INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        state    TEXT NOT NULL,
        at       INTEGER NOT NULL
      );
      CREATE INDEX order_events_order ON order_events(order_id, id);

      CREATE TABLE reports (
        order_id     INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        content      TEXT NOT NULL,
        published_at INTEGER NOT NULL
      );

      CREATE TABLE coupons (
        id                INTEGER PRIMARY KEY,
        name              TEXT NOT NULL,
        -- 0 money off (price_cents), 1 a discount (discount: tenths paid, 85 = 8.5折).
        preferential_type INTEGER NOT NULL CHECK (preferential_type IN (0, 1)),
        price_cents       INTEGER NOT NULL DEFAULT 0,
        discount          INTEGER NOT NULL DEFAULT 0,
        valid_days        INTEGER NOT NULL CHECK (valid_days > 0)
      );
      CREATE TABLE user_coupons (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id),
        coupon_id   INTEGER NOT NULL REFERENCES coupons(id),
        granted_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        used_at     INTEGER,
        reminded_at INTEGER
      );
      CREATE INDEX user_coupons_user ON user_coupons(user_id, expires_at);

      CREATE TABLE notices (
        id           INTEGER PRIMARY KEY,
        title        TEXT NOT NULL,
        content      TEXT NOT NULL,
        published_at INTEGER NOT NULL,
        withdrawn_at INTEGER
      );
      CREATE TABLE cms_articles (
        id          INTEGER PRIMARY KEY,
        title       TEXT NOT NULL,
        cover_image TEXT NOT NULL,
        content     TEXT NOT NULL,
        -- Place among the home page's cards; NULL: not on the home page.
        home_sort   INTEGER
      );
      CREATE TABLE banners (
        id        INTEGER PRIMARY KEY,
        place     TEXT NOT NULL CHECK (place IN ('home', 'shop')),
        image     TEXT NOT NULL,
        data_type TEXT NOT NULL,
        data_id   TEXT NOT NULL,
        sort      INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX banners_place ON banners(place, sort, id);
      CREATE TABLE adverts (
        id           INTEGER PRIMARY KEY,
        image        TEXT NOT NULL,
        published_at INTEGER NOT NULL,
        withdrawn_at INTEGER
      );
    `)
  },
  // 5: questionnaires with their questions and options, the customers' answer sets (one per
  // customer, questionnaire and service: "" for a questionnaire tied to no kit) and the
  // post-binding questionnaires skipped, per kit; articles' head pictures and what they point to;
  // the ways of taking a sample; goods' pictures.
  (db) => {
    db.exec(`
      CREATE TABLE surveys (
        id        INTEGER PRIMARY KEY,
        -- 'bind' offered after binding a kit of goods that carry it, 'report' on a report,
        -- 'coupon' answered once for a coupon (coupon_id).
        kind      TEXT NOT NULL CHECK (kind IN ('bind', 'report', 'coupon')),
        name      TEXT NOT NULL,
        content   TEXT,
        skippable INTEGER NOT NULL DEFAULT 0 CHECK (skippable IN (0, 1)),
        coupon_id INTEGER REFERENCES coupons(id)
      );
      CREATE TABLE survey_questions (
        id        INTEGER PRIMARY KEY,
        survey_id INTEGER NOT NULL REFERENCES surveys(id) ON DELETE CASCADE,
        name      TEXT NOT NULL,
        type      TEXT NOT NULL CHECK (type IN ('select', 'multi_select', 'blank')),
        sort      INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX survey_questions_survey ON survey_questions(survey_id, sort, id);
      CREATE TABLE survey_options (
        id          INTEGER PRIMARY KEY,
        question_id INTEGER NOT NULL REFERENCES survey_questions(id) ON DELETE CASCADE,
        name        TEXT NOT NULL,
        sort        INTEGER NOT NULL DEFAULT 0,
        UNIQUE (question_id, name)
      );
      CREATE TABLE survey_submissions (
        id           INTEGER PRIMARY KEY,
        user_id      INTEGER NOT NULL REFERENCES users(id),
        survey_id    INTEGER NOT NULL REFERENCES surveys(id),
        service_id   TEXT NOT NULL DEFAULT '',
        submitted_at INTEGER NOT NULL,
        UNIQUE (user_id, survey_id, service_id)
      );
      -- One row per question of a submission, the question's name and the answer as they were.
      CREATE TABLE survey_answers (
        id            INTEGER PRIMARY KEY,
        submission_id INTEGER NOT NULL REFERENCES survey_submissions(id) ON DELETE CASCADE,
        question_id   INTEGER NOT NULL REFERENCES survey_questions(id),
        question_name TEXT NOT NULL,
        answer        TEXT NOT NULL
      );
      CREATE INDEX survey_answers_submission ON survey_answers(submission_id, id);
      CREATE TABLE survey_skips (
        order_id   INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
        survey_id  INTEGER NOT NULL REFERENCES surveys(id),
        skipped_at INTEGER NOT NULL
      );

      ALTER TABLE goods ADD COLUMN image TEXT;
      ALTER TABLE cms_articles ADD COLUMN head_image TEXT;
      CREATE TABLE cms_related_goods (
        article_id INTEGER NOT NULL REFERENCES cms_articles(id) ON DELETE CASCADE,
        goods_id   INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        sort       INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (article_id, goods_id)
      );
      CREATE TABLE cms_related_articles (
        article_id INTEGER NOT NULL REFERENCES cms_articles(id) ON DELETE CASCADE,
        related_id INTEGER NOT NULL REFERENCES cms_articles(id) ON DELETE CASCADE,
        sort       INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (article_id, related_id),
        CHECK (article_id <> related_id)
      );

      CREATE TABLE sample_methods (
        id         INTEGER PRIMARY KEY,
        title      TEXT NOT NULL,
        card_image TEXT NOT NULL,
        video      TEXT,
        image      TEXT,
        content    TEXT,
        sort       INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
  // 6: the return of a kit to the laboratory: how it was booked (1 a courier pick-up booked here,
  // 2 booked by the customer himself), when, and for a pick-up the sender's name, phone, region
  // (as the region picker writes it) and street; the questions about the return and their answers.
  (db) => {
    db.exec(`
      ALTER TABLE orders ADD COLUMN return_type INTEGER CHECK (return_type IN (1, 2));
      ALTER TABLE orders ADD COLUMN booked_at INTEGER;
      ALTER TABLE orders ADD COLUMN sender_name TEXT;
      ALTER TABLE orders ADD COLUMN sender_phone TEXT;
      ALTER TABLE orders ADD COLUMN sender_region TEXT;
      ALTER TABLE orders ADD COLUMN sender_detail TEXT;
      CREATE INDEX orders_user_booked ON orders(user_id, booked_at);

      CREATE TABLE return_questions (
        id     INTEGER PRIMARY KEY,
        title  TEXT NOT NULL,
        answer TEXT NOT NULL,
        sort   INTEGER NOT NULL DEFAULT 0
      );
    `)
  },
  // 7: the customer's delivery addresses (the region as the region picker wrote it, and its three
  // codes in the region table), and on each order a copy of the address it is sent to, so that
  // editing or deleting the address later does not change a placed order.
  (db) => {
    db.exec(`
      CREATE TABLE addresses (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id),
        name        TEXT NOT NULL,
        tel         TEXT NOT NULL,
        prefix      TEXT NOT NULL,
        area_info   TEXT NOT NULL,
        province_id TEXT NOT NULL,
        city_id     TEXT NOT NULL,
        area_id     TEXT NOT NULL,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);

      ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL;
      ALTER TABLE orders ADD COLUMN address_name TEXT;
      ALTER TABLE orders ADD COLUMN address_tel TEXT;
      ALTER TABLE orders ADD COLUMN address_prefix TEXT;
      ALTER TABLE orders ADD COLUMN address_area_info TEXT;
    `)
  },
  // 8: laboratory reports.
  reportsSchema,
  // 9: the shop and checkout.
  checkoutSchema,
  // 10: refunds and the persons' relation types.
  refundsSchema,
  // 11: the referral programme and its wallet.
  walletSchema,
  // 12: orders_user_state_id, on (user_id, state, id), answers every look-up that orders_user_state
  // on (user_id, state) did; each order placed or moved on wrote to both.
  (db) => {
    db.exec('DROP INDEX orders_user_state')
  },
  // 13: the latest sender's look-up (return_type = 1) reads only booked orders: orders not booked
  // yet, every order placed among them, stay out of its index.
  (db) => {
    db.exec(`
      DROP INDEX orders_user_booked;
      CREATE INDEX orders_user_booked ON orders(user_id, booked_at) WHERE return_type IS NOT NULL;
    `)
  },
]
