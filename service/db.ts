import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry runs once, in order; PRAGMA user_version remembers how far a file got.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE stages (
    stage INTEGER PRIMARY KEY,
    stage_desc TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    stage INTEGER NOT NULL REFERENCES stages(stage),
    code INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE book_versions (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE books (
    id INTEGER PRIMARY KEY,
    version_id INTEGER NOT NULL REFERENCES book_versions(id),
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE chapters (
    id INTEGER PRIMARY KEY,
    book_id INTEGER NOT NULL REFERENCES books(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX chapters_by_book ON chapters(book_id, sort);
  CREATE TABLE sections (
    id INTEGER PRIMARY KEY,
    chapter_id INTEGER NOT NULL REFERENCES chapters(id),
    name TEXT NOT NULL,
    number TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX sections_by_chapter ON sections(chapter_id, sort);
  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    section_id INTEGER NOT NULL REFERENCES sections(id),
    name TEXT NOT NULL,
    has_free INTEGER NOT NULL,
    free_tag TEXT,
    order_number INTEGER NOT NULL,
    experiment_key TEXT NOT NULL
  );
  CREATE INDEX courses_by_section ON courses(section_id, order_number);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT UNIQUE,
    is_visitor INTEGER NOT NULL DEFAULT 0,
    wechat_nick_name TEXT,
    qq_nick_name TEXT,
    created_at INTEGER NOT NULL
  );
  -- User numbers start at 100001 so they look like account numbers.
  INSERT INTO sqlite_sequence (name, seq) VALUES ('users', 100000);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    system_info TEXT,
    device_info TEXT,
    app_info TEXT
  );
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_by_phone ON sms_codes(phone, id);
  CREATE TABLE user_choices (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    stage INTEGER NOT NULL,
    subject_id INTEGER NOT NULL,
    book_id INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  `,
  `
  CREATE TABLE course_progress (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL REFERENCES courses(id),
    finished_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );
  `,
  `
  -- Failed code sign-ins, for the daily limits per phone.
  CREATE TABLE sign_in_failures (
    phone TEXT NOT NULL,
    failed_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_failures_by_phone ON sign_in_failures(phone, failed_at);
  `,
];

/**
 * An entry's index is the version it upgrades from, so new scripts go at the end; editing or
 * reordering old ones does not reach databases that have already passed them.
 */
export function migrate(db: Db): void {
  // A new database reads 0 and runs the whole list; one at 1 runs entries 1 and 2 and ends at 3.
  // At 3 or above the loop does nothing.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // Script and version number commit together. If a statement fails, both roll back and the
    // error ends the loop, so the next start retries the same entry while earlier ones stay
    // applied.
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') {
    // SQLite creates a missing file but not its folder. With recursive, an existing folder is no
    // error.
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
  }
  // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so it
  // is set here, before the migrations open theirs. The REFERENCES clauses are enforced only while
  // it is on.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}
