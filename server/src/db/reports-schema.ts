// Laboratory reports: the schema step that adds them. A report (one row of `reports` per finished
// order, its `content` the laboratory's document as it was published) is read from these rows:
// its texts, questions, scanned pages, categories and items; who has read it, and the customer's
// reports of a display error with when each was handled.
import type { Db } from './database'

/**
 * Each finished order's report is spread over tables keyed by order_id, and deleting the order
 * takes them along through the cascades. report_items repeats the order_id its category already
 * has, so items can be counted or fetched per order without a join; no constraint compares the
 * two, so whoever inserts an item must pass the order of its category. The partial unique index
 * covers only rows with handled_at NULL: an order may collect many handled display-error rows but
 * a second waiting one conflicts, which the repository's ON CONFLICT DO NOTHING turns into zero
 * changes. The primary key of report_reads keeps the first reading likewise.
 */
export function reportsSchema(db: Db): void {
  // Statements run in the order written: the comment column must exist before the UPDATE fills it,
  // and categories must be in before items look up their ids. The step runs once per database,
  // since adding the column again fails. In the back-fill json_each's key is the array index and
  // becomes sort, so the items of the second category (key 1) find their row by rc.sort = 1. A
  // category whose name is no text leaves a gap in sort and its items drop out of the join. Items
  // with a numeric value or a checkState outside 1 and 2 are left out; unit stays '' and the
  // ranges NULL.
  db.exec(`
    ALTER TABLE reports ADD COLUMN comment TEXT NOT NULL DEFAULT '';

    -- The report's texts by kind: 'common' the standard interpretation, 'hand' further
    -- interpretation, 'review' re-test advice, 'suggestion' lifestyle advice.
    CREATE TABLE report_texts (
      id       INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      kind     TEXT NOT NULL CHECK (kind IN ('common', 'hand', 'review', 'suggestion')),
      sort     INTEGER NOT NULL,
      text     TEXT NOT NULL
    );
    CREATE INDEX report_texts_order ON report_texts(order_id, kind, sort);

    CREATE TABLE report_questions (
      id       INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      sort     INTEGER NOT NULL,
      title    TEXT NOT NULL,
      -- HTML
      answer   TEXT NOT NULL
    );
    CREATE INDEX report_questions_order ON report_questions(order_id, sort);

    -- The scanned pages, by address.
    CREATE TABLE report_images (
      id       INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      sort     INTEGER NOT NULL,
      address  TEXT NOT NULL
    );
    CREATE INDEX report_images_order ON report_images(order_id, sort);

    CREATE TABLE report_categories (
      id       INTEGER PRIMARY KEY,
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      sort     INTEGER NOT NULL,
      name     TEXT NOT NULL,
      -- 1: typing results, laid out three a line.
      is_hpv   INTEGER NOT NULL DEFAULT 0 CHECK (is_hpv IN (0, 1))
    );
    CREATE INDEX report_categories_order ON report_categories(order_id, sort);

    -- An item's value and normal range are texts as the laboratory wrote them; where they are
    -- numbers the item's detail places the value against the range.
    CREATE TABLE report_items (
      id            INTEGER PRIMARY KEY,
      category_id   INTEGER NOT NULL REFERENCES report_categories(id) ON DELETE CASCADE,
      order_id      INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      sort          INTEGER NOT NULL,
      name          TEXT NOT NULL,
      value         TEXT NOT NULL,
      unit          TEXT NOT NULL DEFAULT '',
      -- 1 normal, 2 abnormal.
      check_state   INTEGER NOT NULL CHECK (check_state IN (1, 2)),
      range_begin   TEXT,
      range_end     TEXT,
      explain_title TEXT,
      -- HTML
      explain_text  TEXT
    );
    CREATE INDEX report_items_category ON report_items(category_id, sort);
    CREATE INDEX report_items_order ON report_items(order_id);

    -- Articles about an item, by title: an article that is not (or no longer) there is left out.
    CREATE TABLE report_item_articles (
      item_id INTEGER NOT NULL REFERENCES report_items(id) ON DELETE CASCADE,
      sort    INTEGER NOT NULL,
      title   TEXT NOT NULL,
      PRIMARY KEY (item_id, sort)
    );

    CREATE TABLE report_reads (
      order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      user_id  INTEGER NOT NULL REFERENCES users(id),
      read_at  INTEGER NOT NULL,
      PRIMARY KEY (order_id, user_id)
    );

    -- Reports of a display error; the latest tells the report's state: waiting until handled.
    CREATE TABLE report_feedback (
      id         INTEGER PRIMARY KEY,
      order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
      user_id    INTEGER NOT NULL REFERENCES users(id),
      kit_code   TEXT,
      created_at INTEGER NOT NULL,
      handled_at INTEGER
    );
    CREATE INDEX report_feedback_order ON report_feedback(order_id, id);
    -- At most one report waits per report.
    CREATE UNIQUE INDEX report_feedback_waiting ON report_feedback(order_id) WHERE handled_at IS NULL;

    -- Reports published before these rows existed: their categories, items and comment (what of
    -- them the rows can hold; the document stays in content as it was).
    UPDATE reports SET comment = COALESCE(json_extract(content, '$.comment'), '')
    WHERE json_valid(content) AND json_type(content, '$.comment') = 'text';
    INSERT INTO report_categories (order_id, sort, name, is_hpv)
    SELECT r.order_id, c.key, json_extract(c.value, '$.name'),
      CASE WHEN json_extract(c.value, '$.name') LIKE '%HPV%' THEN 1 ELSE 0 END
    FROM reports r, json_each(r.content, '$.categories') c
    WHERE json_valid(r.content) AND json_type(r.content, '$.categories') = 'array' AND json_type(c.value, '$.name') = 'text';
    INSERT INTO report_items (category_id, order_id, sort, name, value, check_state)
    SELECT rc.id, r.order_id, i.key, json_extract(i.value, '$.name'), json_extract(i.value, '$.value'), json_extract(i.value, '$.checkState')
    FROM reports r, json_each(r.content, '$.categories') c, json_each(c.value, '$.items') i
    JOIN report_categories rc ON rc.order_id = r.order_id AND rc.sort = c.key
    WHERE json_valid(r.content) AND json_type(r.content, '$.categories') = 'array'
      AND json_type(i.value, '$.name') = 'text' AND json_type(i.value, '$.value') = 'text' AND json_extract(i.value, '$.checkState') IN (1, 2);
  `)
}
