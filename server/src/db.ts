import fs from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;

function configure(db: Db, file: string): Db {
  if (file !== ':memory:') {
    // Several server processes may share the file: readers never block the writer that reseeds it.
    db.pragma('journal_mode = WAL');
  }
  db.pragma('busy_timeout = 10000');
  db.pragma('foreign_keys = ON');
  return db;
}

/** Why the file cannot be used as it is, or null when SQLite reads every page of it as sound. */
function fault(file: string): string | null {
  let db: Db | undefined;
  try {
    db = new Database(file, { fileMustExist: true });
    const check = db.pragma('quick_check', { simple: true });
    return check === 'ok' ? null : String(check);
  } catch (e) {
    return (e as Error).message;
  } finally {
    db?.close();
  }
}

/**
 * Opens the server's one SQLite database (catalogue and content). Every module that keeps tables in it
 * receives this handle; none opens the file a second time. Everything in it is built from the data files,
 * so a file SQLite cannot read whole (overwritten, cut short, not a database at all) is replaced by an
 * empty one, which the modules then fill; `onRebuild` hears why.
 */
export function openDatabase(file: string, onRebuild: (reason: string) => void = () => {}): Db {
  if (file !== ':memory:' && fs.existsSync(file)) {
    const reason = fault(file);
    if (reason) {
      onRebuild(reason);
      for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    }
  }
  return configure(new Database(file), file);
}
