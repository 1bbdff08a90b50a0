import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Opens the server's one SQLite database (catalogue and content). Every module that keeps tables in it
 * receives this handle; none opens the file a second time.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') {
    // Several server processes may share the file: readers never block the writer that reseeds it.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('busy_timeout = 10000');
  db.pragma('foreign_keys = ON');
  return db;
}
