/*
 * Exercises the task database against a real SQLite file in a temporary folder, made new before
 * each test and deleted after it. Rows are set up through one helper, and results are read back
 * through the class's own queries, except for the schema version, which is read over a raw
 * connection.
 */
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskDatabase } from './task-db.ts';

let dir: string;
let db: TaskDatabase;
/**
 * Without a status the row stays as inserted, with status 1. With one, it also gets progress 40,
 * length 1000 and extra value 7, so a cleared field can be told from a kept one.
 */
const add = (taskId: string, status?: number) => {
  db.insert({ taskId, url: 'http://x/' + taskId, filename: taskId, savedDir: '/d', headers: '{}', timeCreated: 5 });
  if (status !== undefined) db.applyUpdate(taskId, status, 40, 1000, 7);
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vod-taskdb-'));
  // The databases folder does not exist yet, so open has to create it.
  db = TaskDatabase.open(join(dir, 'databases', 'tasks.db'));
});
afterEach(async () => {
  db.close();
  await rm(dir, { recursive: true, force: true });
});

describe('task database', () => {
  it('creates version 1 with one table, inserting queued rows at zero', () => {
    add('a');
    expect(db.findById('a')).toEqual({
      taskId: 'a',
      url: 'http://x/a',
      status: 1,
      progress: 0,
      filename: 'a',
      savedDir: '/d',
      headers: '{}',
      timeCreated: 5,
      length: 0,
      extraValue: 0,
    });
    db.close();
    const raw = new Database(join(dir, 'databases', 'tasks.db'));
    expect(raw.pragma('user_version', { simple: true })).toBe(1);
    raw.close();
    // Opening again finds version 1, skips the creation and keeps the row. It also gives afterEach
    // an open database to close.
    db = TaskDatabase.open(join(dir, 'databases', 'tasks.db'));
    expect(db.loadAll()).toHaveLength(1);
  });

  it('resets only unfinished tasks to stopped, clearing their progress and sizes', () => {
    [0, 1, 2, 3, 4, 5, 6].forEach((status) => add('s' + status, status));
    db.resetInterrupted();
    const after = Object.fromEntries(db.loadAll().map((row) => [row.taskId, [row.status, row.progress, row.length]]));
    expect(after).toEqual({
      s0: [5, 0, 0],
      s1: [5, 0, 0],
      s2: [5, 0, 0],
      s3: [3, 40, 1000],
      s4: [4, 40, 1000],
      s5: [5, 40, 1000],
      s6: [5, 0, 0],
    });
  });

  it('leaves the tasks this host still carries', () => {
    [1, 2, 6].forEach((status) => add('live' + status, status));
    add('gone', 2);
    // The last id would match all rows if it were spliced into the SQL; as data it matches none,
    // and 'gone' is still reset.
    db.resetInterrupted(['live1', 'live2', 'live6', "x') OR 1=1 --"]);
    expect(db.loadAll().map((row) => [row.taskId, row.status])).toEqual([
      ['live1', 1],
      ['live2', 2],
      ['live6', 6],
      ['gone', 5],
    ]);
  });

  it('re-keys a restarted task so it is found only under its new id', () => {
    add('old', 6);
    db.updateAfterRestart('new', 2, 'old');
    expect(db.findById('old')).toEqual({});
    expect(db.findById('new')).toMatchObject({ status: 2, length: 0, extraValue: 7 });
    // An explicit 0 counts as a value and overwrites the 7 that the previous restart kept.
    db.updateAfterRestart('newer', 1, 'new', 0);
    expect(db.findById('newer')).toMatchObject({ status: 1, length: 0, extraValue: 0 });
  });

  it('loads by ids as bound values, so an id that looks like SQL is only an id', () => {
    add('a');
    add("x') OR 1=1 --");
    add('b');
    expect(db.loadByIds(["x') OR 1=1 --"]).map((row) => row.taskId)).toEqual(["x') OR 1=1 --"]);
    // Rows come back in insertion order, not in the order the ids were asked for.
    expect(db.loadByIds(['b', 'a']).map((row) => row.taskId)).toEqual(['a', 'b']);
    expect(db.loadByIds([])).toEqual([]);
    db.deleteById('a');
    expect(db.loadAll().map((row) => row.taskId)).toEqual(["x') OR 1=1 --", 'b']);
  });
});
