// The schema, as the list of steps that built it. Append new steps; never edit an applied one.
import type { Db } from './database'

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
]
