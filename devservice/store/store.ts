/*
 * Keeps the service's persistent state in one SQLite database, opened and prepared by the
 * constructor, so a Store is usable as soon as it exists. Calls are synchronous: a method prepares
 * a statement, binds its arguments and hands back plain rows shaped like the interfaces here.
 * Times come in as arguments instead of being read from the clock, which is how seedStore can
 * write comments with chosen dates. Paged reads return a slice together with the full count,
 * newest or oldest first, with the id settling equal times. Passwords arrive already hashed,
 * whereas session tokens are hashed here, on writing as well as on lookup.
 */
import Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';

/** A user row. */
export interface UserRow {
  id: number;
  account: string;
  /**
   * Holds text that verifyPassword can parse. That function compares the cost numbers inside it
   * with the current ones, so changing the cost makes hashes stored earlier stop matching.
   */
  password_hash: string;
  nickname: string;
  avatar_value: string;
  created_at: number;
}

/**
 * Mirrors commentColumns, not the whole table: the deleted flag stays out of the row, because the
 * reads filter on it themselves.
 */
export interface CommentRow {
  id: number;
  /** 0 for a comment; the comment's id for a reply. */
  parent_id: number;
  vod_id: number;
  user_id: number;
  content: string;
  created_at: number;
}

/**
 * The table also has a created_at column, which addDanmaku fills but the reads leave out.
 */
export interface DanmakuRow {
  id: number;
  room_key: string;
  vod_id: number;
  episode: number;
  user_id: number;
  text: string;
  color: string;
  time_ms: number;
}

export interface FavouriteRow {
  id: number;
  user_id: number;
  vod_id: number;
  type_id: number;
  created_at: number;
}

export interface HistoryRow {
  id: number;
  user_id: number;
  vod_id: number;
  type_id: number;
  video_name: string;
  /**
   * Decides which of two saves for the same video wins in saveHistory, and orders the history
   * list.
   */
  updated_at: number;
  position: number;
  duration: number;
  cover: string;
  episode_name: string;
  episode_index: number;
  line_name: string;
}

/**
 * Executed on every open, so each statement has to tolerate its table or index being there
 * already. "if not exists" also means that an existing table is left as it is: a column added to
 * this text does not reach a database file created earlier. The unique (user_id, vod_id) pairs are
 * what the "on conflict" clauses of addFavourite and saveHistory refer to, so those must change
 * together.
 */
const schema = `
create table if not exists meta (key text primary key, value text not null);
create table if not exists users (
  id integer primary key, account text not null unique, password_hash text not null,
  nickname text not null, avatar_value text not null default '', created_at integer not null);
create table if not exists sessions (
  token_hash text primary key, user_id integer not null references users(id), created_at integer not null);
create table if not exists comments (
  id integer primary key, parent_id integer not null default 0, vod_id integer not null, user_id integer not null,
  content text not null, created_at integer not null, deleted integer not null default 0);
create index if not exists comments_by_video on comments (vod_id, parent_id, deleted, created_at);
create index if not exists comments_by_parent on comments (parent_id, deleted, created_at);
create table if not exists reports (
  id integer primary key, kind text not null, target_id integer not null, user_id integer not null,
  created_at integer not null);
create table if not exists danmaku (
  id integer primary key, room_key text not null, vod_id integer not null, episode integer not null,
  user_id integer not null, text text not null, color text not null, time_ms integer not null,
  created_at integer not null);
create index if not exists danmaku_by_room on danmaku (room_key);
create table if not exists favourites (
  id integer primary key, user_id integer not null, vod_id integer not null, type_id integer not null,
  created_at integer not null, unique (user_id, vod_id));
create table if not exists history (
  id integer primary key, user_id integer not null, vod_id integer not null, type_id integer not null,
  video_name text not null, updated_at integer not null, position integer not null, duration integer not null,
  cover text not null, episode_name text not null, episode_index integer not null, line_name text not null,
  unique (user_id, vod_id));
create index if not exists history_by_user on history (user_id, updated_at);
create table if not exists feedback (
  id integer primary key, user_id integer not null, content text not null, created_at integer not null);
`;

/**
 * Shared by the comment reads so that they return the same shape; keep it in step with CommentRow.
 */
const commentColumns = 'id, parent_id, vod_id, user_id, content, created_at';

/**
 * Without a salt, the same token gives the same digest, which lets sessionUser find the row by
 * equality on the primary key. A salted hash would rule out that lookup.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/** Page of rows plus the total they were taken from. */
export interface RowPage<T> {
  rows: T[];
  /**
   * Counts all matching rows, regardless of limit and offset: with 45 comments, offset 40 and
   * limit 20, rows has 5 entries and total is 45.
   */
  total: number;
}

/** The devservice's own database: accounts, sessions, comments, danmaku, favourites and history. */
export class Store {
  /**
   * Readable from outside because seedStore runs its own insert through it, to give the seeded
   * users explicit ids.
   */
  readonly db: Database.Database;

  constructor(file: string) {
    this.db = new Database(file);
    // With a write-ahead log, readers can go on while another connection writes.
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, not in the file, so it is set on each open. It
    // makes the reference from sessions to users binding: a session for an unknown user id is
    // refused.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(schema);
  }

  close(): void {
    this.db.close();
  }

  meta(key: string): string | undefined {
    const row = this.db.prepare('select value from meta where key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare('insert into meta (key, value) values (?, ?) on conflict(key) do update set value = excluded.value')
      .run(key, value);
  }

  /** Runs `work` in one immediate transaction. */
  transaction<T>(work: () => T): T {
    // Immediate takes the write lock at the start instead of at the first write. If work throws,
    // everything it wrote is rolled back and the error passes on, so a failed seedStore run leaves
    // neither rows nor its mark in meta. The work must be synchronous, because the commit follows
    // as soon as it returns.
    return this.db.transaction(work).immediate();
  }

  // Accounts and sessions

  createUser(account: string, passwordHash: string, nickname: string, avatarValue: string, now: number): UserRow {
    // The account column is unique, so a second user with the same account makes this insert
    // throw.
    const info = this.db
      .prepare('insert into users (account, password_hash, nickname, avatar_value, created_at) values (?, ?, ?, ?, ?)')
      .run(account, passwordHash, nickname, avatarValue, now);
    return this.user(Number(info.lastInsertRowid))!;
  }

  user(id: number): UserRow | undefined {
    return this.db.prepare('select * from users where id = ?').get(id) as UserRow | undefined;
  }

  userByAccount(account: string): UserRow | undefined {
    return this.db.prepare('select * from users where account = ?').get(account) as UserRow | undefined;
  }

  users(ids: number[]): Map<number, UserRow> {
    // Repeated ids are dropped so that each gets one placeholder: [3, 5, 3] becomes "in (?,?)"
    // bound to 3 and 5. Ids without a user are simply absent from the map, so callers must expect
    // a missing entry.
    const unique = [...new Set(ids)];
    const out = new Map<number, UserRow>();
    if (unique.length === 0) return out;
    const rows = this.db
      .prepare(`select * from users where id in (${unique.map(() => '?').join(',')})`)
      .all(...unique) as UserRow[];
    for (const row of rows) out.set(row.id, row);
    return out;
  }

  /**
   * Open sessions stay as they are; ending them is a separate call to closeSessions.
   */
  setPassword(userId: number, passwordHash: string): void {
    this.db.prepare('update users set password_hash = ? where id = ?').run(passwordHash, userId);
  }

  updateProfile(userId: number, nickname: string | null, avatarValue: string): void {
    // A null or empty nickname keeps the current one, while the avatar below is written in every
    // case.
    if (nickname) this.db.prepare('update users set nickname = ? where id = ?').run(nickname, userId);
    this.db.prepare('update users set avatar_value = ? where id = ?').run(avatarValue, userId);
  }

  /** A new session token; only its digest is kept. */
  openSession(userId: number, now: number): string {
    // 24 random bytes become 48 hex characters. The caller gets the only readable copy, since the
    // token cannot be recovered from its digest.
    const token = randomBytes(24).toString('hex');
    this.db
      .prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)')
      .run(tokenHash(token), userId, now);
    return token;
  }

  sessionUser(token: string): UserRow | undefined {
    const row = this.db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(token)) as
      { user_id: number } | undefined;
    return row ? this.user(row.user_id) : undefined;
  }

  /** Ends the user's sessions, all but the one of `keepToken` when given. */
  closeSessions(userId: number, keepToken?: string): void {
    // keepToken is the token itself, not its digest; it is hashed here because the table holds
    // digests.
    this.db
      .prepare('delete from sessions where user_id = ? and token_hash <> ?')
      .run(userId, keepToken === undefined ? '' : tokenHash(keepToken));
  }

  // Comments and replies share one id sequence, so one id names either.

  addComment(vodId: number, userId: number, content: string, now: number, parentId = 0): CommentRow {
    // The deleted column is not named and takes its default of 0, which is why reading the new row
    // back through comment() finds it.
    const info = this.db
      .prepare('insert into comments (parent_id, vod_id, user_id, content, created_at) values (?, ?, ?, ?, ?)')
      .run(parentId, vodId, userId, content, now);
    return this.comment(Number(info.lastInsertRowid))!;
  }

  /** A comment or a reply that is not deleted. */
  comment(id: number): CommentRow | undefined {
    return this.db.prepare(`select ${commentColumns} from comments where id = ? and deleted = 0`).get(id) as
      CommentRow | undefined;
  }

  /** A video's comments, newest first. */
  comments(vodId: number, offset: number, limit: number): RowPage<CommentRow> {
    // Ordering by id after created_at gives comments of the same instant a fixed order, so they do
    // not swap places between pages. Limit is bound before offset, the reverse of the parameter
    // order.
    const rows = this.db
      .prepare(
        `select ${commentColumns} from comments where vod_id = ? and parent_id = 0 and deleted = 0 order by created_at desc, id desc limit ? offset ?`,
      )
      .all(vodId, limit, offset) as CommentRow[];
    return { rows, total: this.commentCount(vodId) };
  }

  commentCount(vodId: number): number {
    // Counts top-level comments only, the same filter as in comments(): the first seeded video
    // gives 45, although its replies are stored in the same table.
    return (
      this.db
        .prepare('select count(*) as n from comments where vod_id = ? and parent_id = 0 and deleted = 0')
        .get(vodId) as { n: number }
    ).n;
  }

  /** A comment's replies, oldest first. */
  replies(commentId: number, offset: number, limit: number): RowPage<CommentRow> {
    const rows = this.db
      .prepare(
        `select ${commentColumns} from comments where parent_id = ? and deleted = 0 order by created_at, id limit ? offset ?`,
      )
      .all(commentId, limit, offset) as CommentRow[];
    const total = (
      this.db.prepare('select count(*) as n from comments where parent_id = ? and deleted = 0').get(commentId) as {
        n: number;
      }
    ).n;
    return { rows, total };
  }

  /** Deletes a comment (with its replies) or a reply. */
  deleteComment(id: number): void {
    // Rows are marked, not removed, and the reads skip them. One statement covers both cases: a
    // comment's id also matches its replies through parent_id. The id must be that of a real row,
    // as parent_id 0 is the mark of every top-level comment.
    this.db.prepare('update comments set deleted = 1 where id = ? or parent_id = ?').run(id, id);
  }

  addReport(kind: string, targetId: number, userId: number, now: number): void {
    this.db
      .prepare('insert into reports (kind, target_id, user_id, created_at) values (?, ?, ?, ?)')
      .run(kind, targetId, userId, now);
  }

  /** The reported ids of a kind ("comment", "danmaku"), oldest first, once per report. */
  reportedIds(kind: string): number[] {
    return (
      this.db.prepare('select target_id from reports where kind = ? order by id').all(kind) as { target_id: number }[]
    ).map((row) => row.target_id);
  }

  reportCount(kind: string, targetId: number): number {
    return (
      this.db.prepare('select count(*) as n from reports where kind = ? and target_id = ?').get(kind, targetId) as {
        n: number;
      }
    ).n;
  }

  // Danmaku

  addDanmaku(row: Omit<DanmakuRow, 'id'>, now: number): DanmakuRow {
    const info = this.db
      .prepare(
        'insert into danmaku (room_key, vod_id, episode, user_id, text, color, time_ms, created_at) values (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(row.room_key, row.vod_id, row.episode, row.user_id, row.text, row.color, row.time_ms, now);
    // Built from the input plus the new id, without a second query.
    return { ...row, id: Number(info.lastInsertRowid) };
  }

  danmakuById(id: number): DanmakuRow | undefined {
    return this.db
      .prepare('select id, room_key, vod_id, episode, user_id, text, color, time_ms from danmaku where id = ?')
      .get(id) as DanmakuRow | undefined;
  }

  danmaku(roomKey: string): DanmakuRow[] {
    return this.db
      .prepare(
        'select id, room_key, vod_id, episode, user_id, text, color, time_ms from danmaku where room_key = ? order by time_ms, id',
      )
      .all(roomKey) as DanmakuRow[];
  }

  // Favourites

  addFavourite(userId: number, vodId: number, typeId: number, now: number): void {
    // Adding the same video again changes nothing: the first row keeps its created_at and
    // therefore its place in the list.
    this.db
      .prepare(
        'insert into favourites (user_id, vod_id, type_id, created_at) values (?, ?, ?, ?) on conflict(user_id, vod_id) do nothing',
      )
      .run(userId, vodId, typeId, now);
  }

  removeFavouriteByVideo(userId: number, vodId: number): void {
    this.db.prepare('delete from favourites where user_id = ? and vod_id = ?').run(userId, vodId);
  }

  clearFavourites(userId: number, typeId: number): void {
    if (typeId === 0) this.db.prepare('delete from favourites where user_id = ?').run(userId);
    else this.db.prepare('delete from favourites where user_id = ? and type_id = ?').run(userId, typeId);
  }

  isFavourite(userId: number, vodId: number): boolean {
    return (
      this.db.prepare('select 1 from favourites where user_id = ? and vod_id = ?').get(userId, vodId) !== undefined
    );
  }

  /** Newest first; type 0 is every type. */
  favourites(userId: number, typeId: number, offset: number, limit: number): RowPage<FavouriteRow> {
    // The condition and args must agree in number and order, since the page query and the count
    // share both. Type 3 gives two placeholders and [userId, 3]; type 0 gives one and [userId].
    const where = typeId === 0 ? 'user_id = ?' : 'user_id = ? and type_id = ?';
    const args = typeId === 0 ? [userId] : [userId, typeId];
    const rows = this.db
      .prepare(`select * from favourites where ${where} order by created_at desc, id desc limit ? offset ?`)
      .all(...args, limit, offset) as FavouriteRow[];
    const total = (this.db.prepare(`select count(*) as n from favourites where ${where}`).get(...args) as { n: number })
      .n;
    return { rows, total };
  }

  // Watch history

  /** Insert or update by video; an older record never replaces a newer one. */
  saveHistory(row: Omit<HistoryRow, 'id'>): void {
    this.db
      .prepare(
        `insert into history (user_id, vod_id, type_id, video_name, updated_at, position, duration, cover, episode_name, episode_index, line_name)
         values (@user_id, @vod_id, @type_id, @video_name, @updated_at, @position, @duration, @cover, @episode_name, @episode_index, @line_name)
         on conflict(user_id, vod_id) do update set type_id = excluded.type_id, video_name = excluded.video_name,
           updated_at = excluded.updated_at, position = excluded.position, duration = excluded.duration, cover = excluded.cover,
           episode_name = excluded.episode_name, episode_index = excluded.episode_index, line_name = excluded.line_name
         where excluded.updated_at >= history.updated_at`,
      )
      .run(row);
  }

  historyOf(userId: number, vodId: number): HistoryRow | undefined {
    return this.db.prepare('select * from history where user_id = ? and vod_id = ?').get(userId, vodId) as
      HistoryRow | undefined;
  }

  /** Most recent first. */
  history(userId: number, offset: number, limit: number): RowPage<HistoryRow> {
    const rows = this.db
      .prepare('select * from history where user_id = ? order by updated_at desc, id desc limit ? offset ?')
      .all(userId, limit, offset) as HistoryRow[];
    const total = (this.db.prepare('select count(*) as n from history where user_id = ?').get(userId) as { n: number })
      .n;
    return { rows, total };
  }

  deleteHistory(userId: number, vodId: number): void {
    this.db.prepare('delete from history where user_id = ? and vod_id = ?').run(userId, vodId);
  }

  clearHistory(userId: number): void {
    this.db.prepare('delete from history where user_id = ?').run(userId);
  }

  addFeedback(userId: number, content: string, now: number): void {
    this.db.prepare('insert into feedback (user_id, content, created_at) values (?, ?, ?)').run(userId, content, now);
  }
}
