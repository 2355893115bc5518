/*
 * Keeps the downloader's tasks in one SQLite table. Opening creates the folder, the file and the
 * table when needed; the methods then run single statements that find rows by taskId, while the
 * internal id serves only for ordering. Values are passed as bound parameters, and reads share one
 * column list, so rows come back in the same shape.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { TASK_STATUS, type TaskRow } from '../../protocol/channels/downloader.ts';

/** File name of the downloader's task database inside the phone's database folder. */
export const TASK_DATABASE_FILE = 'download_tasks.db';
const VERSION = 1;
/**
 * These names are the result's property names, so they have to match both the table's columns and
 * TaskRow.
 */
const columns = [
  'taskId',
  'url',
  'status',
  'progress',
  'filename',
  'savedDir',
  'headers',
  'timeCreated',
  'length',
  'extraValue',
] as const;
const columnList =
  '(id INTEGER PRIMARY KEY AUTOINCREMENT, taskId TEXT, url TEXT, status INTEGER DEFAULT 0, progress INTEGER DEFAULT 0,' +
  ' filename TEXT, savedDir TEXT, headers TEXT, timeCreated INTEGER DEFAULT 0, length INTEGER DEFAULT 0,' +
  ' extraValue INTEGER DEFAULT 0)';
const select = `SELECT ${columns.join(', ')} FROM task`;

/** The downloader's own task table, in a database file of its own beside the app database. */
export class TaskDatabase {
  private constructor(private readonly db: Database.Database) {}

  static open(path: string): TaskDatabase {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    const db = new Database(path);
    db.pragma('journal_mode = WAL');
    db.pragma('busy_timeout = 2000');
    // A new database file has user_version 0. Table and version are set in one transaction, so a
    // failure leaves neither. If two openers both see 0, the second waits for the write lock and
    // finds the table there, which IF NOT EXISTS tolerates.
    if (db.pragma('user_version', { simple: true }) === 0) {
      db.transaction(() => {
        db.exec('CREATE TABLE IF NOT EXISTS task ' + columnList);
        db.pragma(`user_version = ${VERSION}`);
      }).immediate();
    }
    return new TaskDatabase(db);
  }

  insert(row: {
    taskId: string;
    url: string;
    filename: string;
    savedDir: string;
    headers: string;
    timeCreated: number;
  }) {
    this.db
      .prepare(
        'INSERT INTO task (taskId, url, status, progress, filename, savedDir, headers, timeCreated, length, extraValue)' +
          ' VALUES (?, ?, 1, 0, ?, ?, ?, ?, 0, 0)',
      )
      .run(row.taskId, row.url, row.filename, row.savedDir, row.headers, row.timeCreated);
  }

  /**
   * Returns the number of rows changed, so 0 means no task has this id.
   */
  applyUpdate(taskId: string, status: number, progress: number, length: number, extraValue: number): number {
    return this.db
      .prepare('UPDATE task SET status = ?, progress = ?, length = ?, extraValue = ? WHERE taskId = ?')
      .run(status, progress, length, extraValue, taskId).changes;
  }

  /**
   * Moves the row to a new id and clears its length, while progress stays as it was. Leaving out
   * value keeps the stored extraValue; passing 0 sets it to 0.
   */
  updateAfterRestart(newTaskId: string, status: number, oldTaskId: string, value?: number): void {
    if (value === undefined) {
      this.db
        .prepare('UPDATE task SET taskId = ?, status = ?, length = 0 WHERE taskId = ?')
        .run(newTaskId, status, oldTaskId);
    } else {
      this.db
        .prepare('UPDATE task SET taskId = ?, status = ?, length = 0, extraValue = ? WHERE taskId = ?')
        .run(newTaskId, status, value, oldTaskId);
    }
  }

  /** Marks what an earlier run left unfinished as stopped; the tasks named in `live` are still going. */
  resetInterrupted(live: readonly string[] = []): void {
    const { new: fresh, queued, running, paused, stopped } = TASK_STATUS;
    // The live ids travel as one JSON array that json_each expands, so the statement stays the
    // same for any number of them. An empty array excludes nothing, and then all unfinished tasks
    // are reset.
    const reset = this.db.prepare(
      'UPDATE task SET status = ?, progress = 0, length = 0, extraValue = 0 WHERE status IN (?, ?, ?, ?)' +
        ' AND taskId NOT IN (SELECT value FROM json_each(?))',
    );
    reset.run(stopped, fresh, queued, running, paused, JSON.stringify(live));
  }

  /**
   * An unknown id gives an empty object, not null or undefined, so callers must check a field.
   */
  findById(taskId: string): Partial<TaskRow> {
    return (this.db.prepare(select + ' WHERE taskId = ? LIMIT 1').get(taskId) as TaskRow | undefined) ?? {};
  }

  deleteById(taskId: string): void {
    this.db.prepare('DELETE FROM task WHERE taskId = ?').run(taskId);
  }

  loadAll(): TaskRow[] {
    return this.db.prepare(select + ' ORDER BY id').all() as TaskRow[];
  }

  loadByIds(taskIds: readonly string[]): TaskRow[] {
    // Answers early because there would be no placeholders to put in the IN list.
    if (taskIds.length === 0) return [];
    // One bound parameter per id: the ids never become SQL text.
    const marks = taskIds.map(() => '?').join(', ');
    return this.db.prepare(`${select} WHERE taskId IN (${marks}) ORDER BY id`).all(...taskIds) as TaskRow[];
  }

  close(): void {
    this.db.close();
  }
}
