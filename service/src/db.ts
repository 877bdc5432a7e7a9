/*
 * Opens the SQLite database of a data folder and brings it to a usable state: tables, then columns
 * and indexes an older file lacks, then seed data if there are no members. An open database can
 * also be emptied and seeded again, or its files deleted. Uploaded avatars are plain files in the
 * same data folder, outside any transaction, so both ways of resetting clear them in a separate
 * step after the database work.
 */
import Database from 'better-sqlite3';
import { mkdirSync, rmSync, existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { seed } from './seed.ts';
import { fold } from './text.ts';

export type DB = Database.Database;

export const DB_FILE = 'tressa.sqlite';

/**
 * Runs at each opening, which `IF NOT EXISTS` makes harmless. It also means that an existing table
 * is left as it is: a column added here reaches older data folders only if ADDED_COLUMNS lists it
 * too.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  pays TEXT NOT NULL DEFAULT '',
  code_postal TEXT NOT NULL DEFAULT '',
  numero_rue TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  type TEXT,
  onesignale_id TEXT,
  password_hash TEXT NOT NULL,
  code_parrainage TEXT NOT NULL UNIQUE,
  solde REAL NOT NULL DEFAULT 0,
  parrain_id INTEGER REFERENCES members(id),
  email_verified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS package_categories (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  category_id INTEGER NOT NULL REFERENCES package_categories(id),
  package_name TEXT NOT NULL,
  price REAL NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS package_products (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  package_id INTEGER NOT NULL REFERENCES packages(id),
  product_name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS abonnements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES members(id),
  package_id INTEGER REFERENCES packages(id),
  package_name TEXT NOT NULL,
  type INTEGER NOT NULL DEFAULT 0,
  price TEXT,
  payment_id TEXT,
  payment_start TEXT NOT NULL,
  payment_end TEXT NOT NULL,
  cancelled_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS abonnements_user ON abonnements(user_id);
CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY COLLATE NOCASE,
  pourcentage INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS marques (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  picture TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gammes (
  id INTEGER PRIMARY KEY,
  libelle TEXT NOT NULL,
  picture TEXT NOT NULL,
  marque_id INTEGER REFERENCES marques(id)
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  price REAL NOT NULL,
  price_promo REAL NOT NULL,
  marque_id INTEGER NOT NULL REFERENCES marques(id),
  gamme_id INTEGER NOT NULL REFERENCES gammes(id),
  description TEXT NOT NULL,
  description_en TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rubriques (
  id INTEGER PRIMARY KEY,
  rubrique_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS salons (
  id INTEGER PRIMARY KEY,
  rubrique_id INTEGER NOT NULL REFERENCES rubriques(id),
  name TEXT NOT NULL UNIQUE,
  picture TEXT NOT NULL,
  picture_second TEXT NOT NULL,
  address TEXT NOT NULL,
  description TEXT NOT NULL,
  web TEXT NOT NULL DEFAULT '',
  url_facebook TEXT NOT NULL DEFAULT '',
  url_instagram TEXT NOT NULL DEFAULT '',
  houre_open TEXT,
  houre_close TEXT,
  reduction_promo INTEGER,
  phone TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  lat REAL NOT NULL,
  lng REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  salon_id INTEGER NOT NULL REFERENCES salons(id),
  user_id INTEGER NOT NULL REFERENCES members(id),
  shop_rate INTEGER,
  comment TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rdvs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES members(id),
  shop_id INTEGER NOT NULL REFERENCES salons(id),
  shop TEXT,
  date TEXT NOT NULL,
  hour TEXT NOT NULL,
  package_name TEXT,
  description TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS commandes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES members(id),
  total REAL NOT NULL,
  payment_method TEXT,
  line_items TEXT,
  address TEXT,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL,
  firstname TEXT,
  lastname TEXT,
  email TEXT,
  contact TEXT,
  code_postal TEXT,
  set_paid INTEGER,
  billing TEXT,
  shipping TEXT,
  order_text TEXT,
  body_hash TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  token TEXT NOT NULL,
  at TEXT NOT NULL
);
`;

// Child tables first, so that clearing respects the references.
const TABLES = [
  'outbox',
  'commandes',
  'rdvs',
  'ratings',
  'abonnements',
  'salons',
  'rubriques',
  'products',
  'gammes',
  'marques',
  'promo_codes',
  'package_products',
  'packages',
  'package_categories',
  'members',
];

export function uploadedAvatarDir(dataDir: string): string {
  return join(dataDir, 'uploads', 'avatars');
}

/** Names given to uploaded pictures: the member's id, 16 hexadecimal digits, the picture kind. */
export const UPLOADED_AVATAR_NAME = /^\d+-[0-9a-f]{16}\.(jpg|png|webp)$/;

/**
 * The file of an uploaded picture in the avatars folder, or null for any other value: a
 * picture shipped with the service, a full address, a path.
 */
export function uploadedAvatarFile(dataDir: string, name: string): string | null {
  // The pattern is anchored at both ends and has no room for a separator:
  // "12-0123456789abcdef.png" passes, while "avatar-1.png" or "../x.png" gives null.
  if (!UPLOADED_AVATAR_NAME.test(name)) return null;
  // Made absolute so that the comparison with `dirname(file)` below also holds for a relative
  // `dataDir`.
  const dir = resolve(uploadedAvatarDir(dataDir));
  const file = resolve(dir, name);
  return dirname(file) === dir ? file : null;
}

/** Opens the database in `dataDir`, creating and seeding it when the file is new. */
export function openDatabase(dataDir: string): { db: DB; seeded: boolean } {
  // Being recursive, this creates `dataDir` itself as well, which must exist before SQLite can
  // create its file there.
  mkdirSync(uploadedAvatarDir(dataDir), { recursive: true });
  const file = join(dataDir, DB_FILE);
  // Has to be read before the next line, since opening creates the file.
  const isNew = !existsSync(file);
  const db = new Database(file);
  // SQLite keeps this setting per connection, not in the file, and the REFERENCES clauses are
  // enforced only while it is on.
  db.pragma('foreign_keys = ON');
  // Makes `fold` callable from SQL on this connection only; another connection to the same file
  // would have to register it again. `deterministic` tells SQLite that equal input gives equal
  // output.
  db.function('fold', { deterministic: true }, (value: unknown) => fold(value));
  db.exec(SCHEMA);
  migrate(db);
  // Catches a file that exists but holds no members, such as one whose first seeding failed and
  // was rolled back after the tables had been made.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM members').get() as { n: number }).n === 0;
  if (isNew || empty) {
    // `transaction` returns a function, which the last parentheses call. If `seed` throws, its
    // inserts are rolled back and the error reaches the caller.
    db.transaction(() => seed(db))();
  }
  return { db, seeded: isNew || empty };
}

// Columns added after the first release; a data folder made before gets them on opening.
const ADDED_COLUMNS: Record<string, [string, string][]> = {
  commandes: [
    ['firstname', 'TEXT'],
    ['lastname', 'TEXT'],
    ['email', 'TEXT'],
    ['contact', 'TEXT'],
    ['code_postal', 'TEXT'],
    ['set_paid', 'INTEGER'],
    ['billing', 'TEXT'],
    ['shipping', 'TEXT'],
    ['order_text', 'TEXT'],
    ['body_hash', 'TEXT'],
  ],
};

/**
 * Compares the columns each table has with ADDED_COLUMNS and adds those not present, so a second
 * run changes nothing. Rows already stored get NULL in a new column, as the listed types carry no
 * default. Table and column names go straight into the SQL because they cannot be bound as
 * parameters; they come from the constant above.
 */
function migrate(db: DB): void {
  for (const [table, columns] of Object.entries(ADDED_COLUMNS)) {
    const present = new Set(
      (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    );
    for (const [name, type] of columns) {
      if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
    }
  }
  // These indexes are made here and not in SCHEMA because `commandes_recent` uses `body_hash`,
  // which an older `commandes` table has only after the loop above; creating it earlier would
  // fail.
  db.exec(`CREATE INDEX IF NOT EXISTS abonnements_payment ON abonnements(user_id, payment_id);
    CREATE INDEX IF NOT EXISTS commandes_recent ON commandes(customer_id, body_hash, created_at);`);
}

/** Empties every table and seeds again, inside one transaction; also removes uploaded avatars. */
export function reseed(db: DB, dataDir: string): void {
  db.transaction(() => {
    // Members may refer to one another through `parrain_id`. SQLite checks such references at the
    // end of the statement, so deleting all the rows at once passes.
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    // SQLite keeps the AUTOINCREMENT counters in this table; without clearing it, new rows would
    // continue from the old ids instead of starting at 1.
    db.prepare('DELETE FROM sqlite_sequence').run();
    seed(db);
  })();
  // Comes after the commit because deleted files cannot be rolled back: if seeding throws, the old
  // rows return and their pictures are still there.
  clearUploads(dataDir);
}

/**
 * Empties the folder but keeps it, and does nothing if it does not exist. It expects plain files,
 * as `rmSync` without `recursive` throws on a folder.
 */
export function clearUploads(dataDir: string): void {
  const dir = uploadedAvatarDir(dataDir);
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) rmSync(join(dir, name), { force: true });
}

/** Deletes the database files of `dataDir` and the uploaded avatars. */
export function deleteDatabase(dataDir: string): void {
  // The empty suffix is the database itself; the others are SQLite's rollback journal, write-ahead
  // log and shared-memory file, which belong to that database and must not outlive it. `force`
  // skips those that do not exist. Close the connection before calling this.
  for (const suffix of ['', '-journal', '-wal', '-shm'])
    rmSync(join(dataDir, DB_FILE + suffix), { force: true });
  clearUploads(dataDir);
}
