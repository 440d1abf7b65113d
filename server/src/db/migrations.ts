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
]
