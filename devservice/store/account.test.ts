/*
 * Tests everything the service keeps for a user: accounts, sessions, comments, favourites,
 * history, danmaku and reports. The tests share one service, one client and one database folder,
 * so each registers its own account names and puts the token into the client, where it stays until
 * another test replaces it. Some checks open the database file directly to see what is stored. The
 * last test closes the service and starts another on the same folder, which is why the folder is
 * made here and removed only at the end.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HistoryRecord } from '../../protocol/service/answers.ts';
import { startTestService, type TestService } from '../testing/service.ts';

/**
 * Sign-in sends this digest instead of the typed password, and room keys are cut from the same
 * kind of digest.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');

let dataDir: string;
/**
 * The restart test assigns a new service here, so helpers read t at the moment they are called and
 * do not keep a copy.
 */
let t: TestService;
beforeAll(async () => {
  // A fresh folder for each run means no account is left over, so registering the same names
  // succeeds again.
  dataDir = await mkdtemp(join(tmpdir(), 'vod-account-'));
  t = await startTestService({ dataDir });
});
afterAll(async () => {
  // The service must close first, because it holds the database file open inside the folder
  // removed next.
  await t.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * Registers with the typed password but signs in with its digest. The token is returned and not
 * set, so the caller decides whether the shared client uses it. A name that is already taken fails
 * at the first check.
 */
async function signUp(account: string, password: string): Promise<string> {
  expect((await t.client.call('register', { account, password })).code).toBe(1);
  const login = await t.client.call('login', { account, password: md5(password) });
  expect(login.code).toBe(1);
  return login.data!.token;
}

/**
 * Builds a history row in which just the video, the time of update and the position vary, the
 * three values the history test compares.
 */
const record = (videoId: number, updatedAt: number, position: number): HistoryRecord => ({
  videoId,
  videoName: `视频${videoId}`,
  typeId: 1,
  updatedAt,
  position,
  duration: 24_000,
  cover: '',
  episodeName: '第01集',
  episodeIndex: 0,
  lineName: 'dev_mp4',
});

describe('accounts', () => {
  it('registers, signs in with the password digest and refuses the rest', async () => {
    const c = t.client;
    expect((await c.call('register', { account: 'reader01', password: 'secret-1' })).code).toBe(1);
    // A taken name is refused with code 3 even though the password differs, and a one-letter name
    // gets the same code.
    expect((await c.call('register', { account: 'reader01', password: 'secret-2' })).code).toBe(3);
    expect((await c.call('register', { account: 'x', password: 'secret-1' })).code).toBe(3);
    expect((await c.call('login', { account: 'reader01', password: md5('wrong') })).code).toBe(3);
    // The typed password is not what sign-in sends.
    expect((await c.call('login', { account: 'reader01', password: 'secret-1' })).code).toBe(3);
    const ok = await c.call('login', { account: 'reader01', password: md5('secret-1') });
    expect(ok.code).toBe(1);
    // 48 hex digits stand for 24 bytes.
    expect(ok.data!.token).toMatch(/^[0-9a-f]{48}$/);
    expect(ok.data!.user).toMatchObject({ account: 'reader01' });
    // The user is repeated beside data at the top level of the answer. The declared type lacks
    // that field, hence the cast.
    expect((ok as unknown as { user: unknown }).user).toEqual(ok.data!.user);
  });

  it('registers an account once when two registrations race', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.client.call('register', { account: 'racer01', password: 'race-pass' })),
    );
    // The three requests may finish in any order, so the codes are sorted first. Exactly one may
    // succeed, and the other two must get the code of a taken name.
    expect(answers.map((a) => a.code).sort()).toEqual([1, 3, 3]);
  });

  it('keeps passwords only as salted scrypt hashes and tokens only as digests', async () => {
    const token = await signUp('reader02', 'hunter22');
    // A second, read-only connection looks at the file while the service is still running on it.
    const db = new Database(join(dataDir, 'service.sqlite'), { readonly: true });
    try {
      // The account reader01 comes from the first test of this block, so this test finds two rows
      // only when that one has run before it.
      const hashes = db.prepare("select password_hash from users where account in ('reader01', 'reader02')").all() as {
        password_hash: string;
      }[];
      expect(hashes).toHaveLength(2);
      for (const { password_hash } of hashes) {
        expect(password_hash).toMatch(/^scrypt\$16384\$8\$1\$/);
        expect(password_hash).not.toContain(md5('hunter22'));
      }
      // Splitting at the dollar signs puts scrypt and its three parameters at 0 to 3, so index 4
      // is the first part after them. It must differ between the two accounts.
      expect(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size).toBe(2);
      const tokens = db.prepare('select token_hash from sessions').all() as { token_hash: string }[];
      // The token the client holds must not appear as it is in any session row.
      expect(tokens.some((row) => row.token_hash === token)).toBe(false);
    } finally {
      db.close();
    }
  });

  it('gives a new account no nickname, and an avatar address and value', async () => {
    // One letter and five characters outside the basic plane: six code points, but eleven UTF-16
    // units in a JavaScript string. A limit on name length gives different results depending on
    // which of the two it counts.
    const account = 'a\u{20000}\u{20001}\u{20002}\u{20003}\u{20004}';
    t.client.token = await signUp(account, 'wide-pass');
    const user = (await t.client.call('userInfo', {})).data!;
    expect(user).toMatchObject({ account, nickname: '', avatar_value: '' });
    expect(typeof user.avatar).toBe('string');
  });

  it('reads and changes the profile and the password of the session', async () => {
    const c = t.client;
    c.token = await signUp('reader03', 'first-pass');
    expect((await c.call('userInfo', {})).data).toMatchObject({ account: 'reader03' });
    const profile = await c.call('updateProfile', { avatar: 'a3', nickname: '小明' });
    expect(profile.data).toMatchObject({ nickname: '小明', avatar_value: 'a3' });
    // An avatar value shaped like a path is refused with code 0. The next call shows that an empty
    // nickname leaves the stored one as it was instead of clearing it.
    expect((await c.call('updateProfile', { avatar: '../x', nickname: '' })).code).toBe(0);
    expect((await c.call('updateProfile', { avatar: 'a4', nickname: '' })).data!.nickname).toBe('小明');
    expect((await c.call('changePassword', { old_password: 'nope', new_password: 'second-pass' })).code).toBe(3);
    // A second session is opened before the password changes, so that the effect on other sessions
    // can be seen below.
    const elsewhere = (await c.call('login', { account: 'reader03', password: md5('first-pass') })).data!.token;
    expect((await c.call('changePassword', { old_password: 'first-pass', new_password: 'second-pass' })).code).toBe(1);
    // The session that made the change stays valid, while the one opened elsewhere must now get
    // code 99.
    expect((await c.call('userInfo', {})).code).toBe(1);
    const mine = c.token;
    c.token = elsewhere;
    expect((await c.call('userInfo', {})).code).toBe(99);
    // The first token goes back into the client, because the calls at the end of this test are
    // made with that session.
    c.token = mine;
    expect((await c.call('login', { account: 'reader03', password: md5('first-pass') })).code).toBe(3);
    expect((await c.call('login', { account: 'reader03', password: md5('second-pass') })).code).toBe(1);
    expect((await c.call('mineInfo', {})).data!.list.length).toBeGreaterThan(3);
    expect((await c.call('avatars', {})).data!.list.length).toBeGreaterThan(3);
  });

  // The stale token has the length and alphabet of a real one but belongs to no session. It gets
  // code 99, and a missing token gets 3.
  it.each([
    ['a stale token', 'f'.repeat(48), 99],
    ['no token', '', 3],
  ])('answers a user call with %s by code %i', async (_name, token, code) => {
    const c = t.client;
    c.token = token;
    expect((await c.call('userInfo', {})).code).toBe(code);
    expect((await c.call('collectList', { page: 1, type_id: 0 })).code).toBe(code);
    // Listing danmaku works without a valid session, which gives a real id to report. The refusal
    // below is then due to the session and not to an unknown id.
    const seededId = (await c.call('danmakuList', { key: roomKey(1003, 0) })).data!.list[0]!.id;
    const send = {
      vod_id: 1003,
      text: '无权',
      episode: 0,
      time: '1.000',
      key: roomKey(1003, 0),
      color: 'rgb(1, 2, 3)',
    };
    expect((await c.call('sendDanmaku', send)).code).toBe(code);
    expect((await c.call('reportDanmaku', { id: seededId })).code).toBe(code);
    // A refused report must leave no trace in the service's record either.
    expect(t.service.reports('danmaku')).not.toContain(seededId);
  });
});

describe('comments, favourites and history of a user', () => {
  it('posts, lists, replies to, reports and deletes comments', async () => {
    const c = t.client;
    c.token = await signUp('writer01', 'writer-pass');
    // The count is taken before anything is posted and compared after the reply and the comment
    // have both been deleted.
    const before = await count(1002);
    const posted = await c.call('postComment', { vod_id: 1002, content: '  第一次评论  ' });
    // The spaces around the text are trimmed before it is stored. Text made of spaces alone is
    // refused with code 3 further down.
    expect(posted.data).toMatchObject({ content: '第一次评论', vod_id: 1002, reply_count: 0 });
    // New comments come first, so the one just posted heads page 1.
    const first = (await c.call('commentList', { vod_id: 1002, page: 1 })).data!.list[0]!;
    expect(first.id).toBe(posted.data!.id);
    const reply = await c.call('postReply', { vod_id: 1002, comment_id: first.id, content: '自己回复' });
    expect(reply.data).toMatchObject({ comment_id: first.id, content: '自己回复' });
    const again = (await c.call('commentList', { vod_id: 1002, page: 1 })).data!.list[0]!;
    expect(again.reply_count).toBe(1);
    expect(again.replies[0]!.content).toBe('自己回复');
    expect((await c.call('postComment', { vod_id: 1002, content: '   ' })).code).toBe(3);
    expect((await c.call('reportComment', { comment_id: first.id })).code).toBe(1);
    // A seeded comment belongs to someone else.
    const other = (await c.call('commentList', { vod_id: 1001, page: 1 })).data!.list[0]!;
    expect((await c.call('deleteComment', { comment_id: other.id })).code).toBe(3);
    // The reply goes before the comment it belongs to, so both deletions find their target and the
    // count returns to where it began.
    expect((await c.call('deleteComment', { comment_id: reply.data!.id })).code).toBe(1);
    expect((await c.call('deleteComment', { comment_id: first.id })).code).toBe(1);
    expect((await c.call('detail', { vod_id: 1002 })).data!.comment_count).toBe(before);
    // A reply to a comment that has been deleted is refused with code 0.
    expect((await c.call('postReply', { vod_id: 1002, comment_id: first.id, content: '迟到的回复' })).code).toBe(0);
  });

  it('pages the seeded comments and replies of the first video', async () => {
    const c = t.client;
    const first = (await c.call('commentList', { vod_id: 1001, page: 1 })).data!;
    expect(first.total).toBeGreaterThanOrEqual(45);
    expect(first.next_page).toBe(2);
    // Sorts a copy, so the fetched list keeps its order, and takes the comment with the most
    // replies on page 1. Its reply list should then not be empty.
    const busy = [...first.list].sort((a, b) => b.reply_count - a.reply_count)[0]!;
    const replies = await c.call('replyList', { comment_id: busy.id, page: 1 });
    expect(replies.data!.list.length).toBeGreaterThan(0);
  });

  it('records danmaku reports of seeded and sent comments and refuses ids it never gave out', async () => {
    const c = t.client;
    c.token = await signUp('reporter01', 'report-pass');
    const key = roomKey(1001, 0);
    const seeded = (await c.call('danmakuList', { key })).data!.list[0]!;
    const sent = await c.call('sendDanmaku', {
      vod_id: 1001,
      text: '留证',
      episode: 0,
      time: '2.000',
      key,
      color: 'rgb(9, 9, 9)',
    });
    // The report record is shared by all users of the service, so the length noted here marks
    // where this test's own entries begin.
    const before = t.service.reports('danmaku').length;
    expect((await c.call('reportDanmaku', { id: seeded.id })).code).toBe(1);
    expect((await c.call('reportDanmaku', { id: sent.data!.id })).code).toBe(1);
    // Seeded ids are the video's, the episode's and the comment's number; no episode has 99 comments.
    for (const id of [1001 * 10_000 + 99, 99_990_000, 0]) expect((await c.call('reportDanmaku', { id })).code).toBe(0);
    // The two accepted ids must appear in the order they were sent, with nothing from the three
    // refused calls, such as 10,010,099 for the first of them.
    expect(t.service.reports('danmaku').slice(before)).toEqual([seeded.id, sent.data!.id]);
  });

  // Gives each colour row its own account, painter1 to painter5, since registering one name twice
  // would fail in signUp.
  let painters = 0;
  // A part may go up to 255 and the spaces after the commas are optional. 256 is just over the
  // range, and the hex form is not taken at all.
  it.each([
    ['rgb(0, 128, 255)', 1],
    ['rgb(255,255,255)', 1],
    ['rgb(256, 0, 0)', 0],
    ['rgb(999, 999, 999)', 0],
    ['#ffffff', 0],
  ])('takes the danmaku colour %s with code %i', async (color, code) => {
    t.client.token = await signUp(`painter${++painters}`, 'paint-pass');
    const answer = await t.client.call('sendDanmaku', {
      vod_id: 1002,
      text: '颜色',
      episode: 0,
      time: '1.000',
      key: roomKey(1002, 0),
      color,
    });
    expect(answer.code).toBe(code);
  });

  it('keeps favourites by type and reports them on the detail', async () => {
    const c = t.client;
    c.token = await signUp('collector01', 'collector');
    const [movie, series] = [
      t.service.catalogue.videos.find((v) => v.typeId === 1)!,
      t.service.catalogue.videos.find((v) => v.typeId === 2)!,
    ];
    for (const v of [movie, series]) expect((await c.call('collectAdd', { vod_id: v.id })).code).toBe(1);
    // Adding the same video again still answers 1 but makes no second entry: the total below is 2
    // after three calls.
    expect((await c.call('collectAdd', { vod_id: movie.id })).code).toBe(1);
    expect((await c.call('detail', { vod_id: movie.id })).data!.is_collect).toBe(1);
    expect((await c.call('collectState', { vod_id: series.id })).data!.is_collect).toBe(1);
    const all = (await c.call('collectList', { page: 1, type_id: 0 })).data!;
    expect(all.total).toBe(2);
    expect((await c.call('collectList', { page: 1, type_id: 1 })).data!.list.map((f) => f.vod_id)).toEqual([movie.id]);
    // Deletion takes the favourite's own id, not the video's, so the entry is first looked up by
    // its video.
    expect((await c.call('collectDelete', { id: all.list.find((f) => f.vod_id === movie.id)!.id })).code).toBe(1);
    expect((await c.call('collectList', { page: 1, type_id: 0 })).data!.total).toBe(1);
    // Type 0 stands for all types, here as in the list calls.
    expect((await c.call('collectClear', { type_id: 0 })).code).toBe(1);
    expect((await c.call('collectList', { page: 1, type_id: 0 })).data).toMatchObject({
      total: 0,
      list: [],
      next_page: 1,
    });
  });

  it('takes uploaded history, keeps the newer record and pages it', async () => {
    const c = t.client;
    c.token = await signUp('watcher01', 'watcher');
    // Row i is video 1001 + i, updated at 1000 + i with position i * 1000. The last one, 1008, is
    // therefore the newest and 1001 the oldest.
    const rows = Array.from({ length: 8 }, (_, i) => record(1001 + i, 1_000 + i, i * 1000));
    expect((await c.call('historyUpload', { rows })).data).toEqual({ saved: 8 });
    // This record for 1001 is dated 500, before the stored 1000. The upload succeeds, yet the
    // stored row must stay, and page 2 below proves it by position 0 instead of 99.
    expect((await c.call('historyUpload', { rows: [record(1001, 500, 99)] })).code).toBe(1);
    // A row with a video id that is not a number makes the upload fail with code 0.
    expect((await c.call('historyUpload', { rows: [{ videoId: 'x' } as unknown as HistoryRecord] })).code).toBe(0);
    const recent = (await c.call('historyList', { page: 1, size: 6 })).data!;
    expect(recent).toMatchObject({ page: 1, total: 8, has_more: true, next_page: 2 });
    expect(recent.list[0]!.videoId).toBe(1008);
    // Eight rows at six a page leave two for page 2, the oldest ones: 1002 and 1001.
    const page2 = (await c.call('historyList', { page: 2, size: 6 })).data!;
    expect(page2.list.find((r) => r.videoId === 1001)!.position).toBe(0);
    // The detail carries the user's own record of that video: 1003 is row 2, hence position 2000.
    expect((await c.call('detail', { vod_id: 1003 })).data!.history).toMatchObject({ videoId: 1003, position: 2000 });
    expect((await c.call('historyDelete', { id: recent.list[0]!.id! })).code).toBe(1);
    // One of eight rows is gone, which leaves 7.
    expect((await c.call('historyList', { page: 1 })).data!.total).toBe(7);
    expect((await c.call('historyClear', {})).code).toBe(1);
    expect((await c.call('historyList', { page: 1 })).data!.total).toBe(0);
  });
});

/**
 * Reads the total of the whole comment list, not the length of page 1, so it stays right when
 * there are more comments than fit on a page.
 */
async function count(vodId: number): Promise<number> {
  return (await t.client.call('commentList', { vod_id: vodId, page: 1 })).data!.total;
}

describe('persistence', () => {
  it('keeps accounts, sessions, comments and favourites across a restart', async () => {
    const c = t.client;
    c.token = await signUp('keeper01', 'keeper-pass');
    const token = c.token;
    await c.call('collectAdd', { vod_id: 1010 });
    const comment = (await c.call('postComment', { vod_id: 1010, content: '重启之后还在吗' })).data!;
    await c.call('sendDanmaku', {
      vod_id: 1010,
      text: '留个记号',
      episode: 0,
      time: '3.250',
      key: roomKey(1010, 0),
      color: 'rgb(255, 255, 255)',
    });
    await t.service.close();
    // The new service opens the same folder and so the same database. Replacing t also makes
    // afterAll close this service and not the stopped one.
    t = await startTestService({ dataDir });
    // The new client starts without this session, so the old token is set by hand. From here on c
    // still means the client of the stopped service and must not be used.
    t.client.token = token;
    expect((await t.client.call('userInfo', {})).data).toMatchObject({ account: 'keeper01' });
    expect((await t.client.call('collectList', { page: 1, type_id: 0 })).data!.list.map((f) => f.vod_id)).toEqual([
      1010,
    ]);
    expect((await t.client.call('commentList', { vod_id: 1010, page: 1 })).data!.list[0]!.id).toBe(comment.id);
    const danmaku = (await t.client.call('danmakuList', { key: roomKey(1010, 0) })).data!.list;
    // The comment must still belong to the same user after the restart, and its time must keep all
    // three decimals.
    expect(danmaku.find((d) => d.text === '留个记号')).toMatchObject({ time: '3.250', is_mine: 1 });
  });
});

function roomKey(videoId: number, episode: number): string {
  // Keeps the last 20 of the digest's 32 hex digits, taken over text such as 1003:0 for the first
  // episode of video 1003. Episodes count from 0.
  return md5(`${videoId}:${episode}`).slice(12, 32);
}
