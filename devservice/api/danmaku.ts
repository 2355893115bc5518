/*
 * Serves the timed comments shown over a playing episode, and takes new and reported ones. Clients
 * name an episode by a hashed room key, which a map in the context turns back into video and
 * episode. Listing merges stored comments with a base set that is computed rather than kept:
 * either the generated feed or a set seeded from video and episode. Because that seeding repeats
 * exactly, a report can later rebuild the set and check an id against it.
 */
import { createHash } from 'node:crypto';
import type { DanmakuItem } from '../../protocol/service/answers.ts';
import type { Catalogue } from '../catalogue/catalogue.ts';
import { clipOf } from '../catalogue/links.ts';
import { Random, seedOf } from '../catalogue/random.ts';
import * as T from '../catalogue/texts.ts';
import { clipByName } from '../media/clips.ts';
import { isReply, requireUser, type DanmakuFeed, type Handler, type ServiceContext } from './context.ts';
import { fail, intParam, ok, textParam, toast } from './reply.ts';

/** Characters 12..31 of the MD5 hex of "<video id>:<episode index>". */
export function danmakuRoomKey(videoId: number, episode: number): string {
  return createHash('md5').update(`${videoId}:${episode}`, 'utf8').digest('hex').slice(12, 32);
}

/** Every episode's room key. */
export function danmakuRooms(catalogue: Catalogue): Map<string, { vodId: number; episode: number }> {
  // A hash can't be reversed, so this map is the way back from key to episode. Episodes are
  // zero-based indexes here.
  const rooms = new Map<string, { vodId: number; episode: number }>();
  for (const video of catalogue.videos) {
    video.episodes.forEach((_, episode) => rooms.set(danmakuRoomKey(video.id, episode), { vodId: video.id, episode }));
  }
  return rooms;
}

/** Milliseconds as the time text: whole seconds, ".", three digits. */
export const danmakuTime = (ms: number) => `${Math.floor(ms / 1000)}.${String(ms % 1000).padStart(3, '0')}`;

const colourPattern = /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*,?\s*\)$/;

/** Whether a colour text is "rgb(r, g, b)" with every channel in 0..255. */
function isColour(text: string): boolean {
  // The pattern admits up to three digits, so rgb(255, 300, 0) passes it and is turned down by the
  // range check.
  return colourPattern.test(text) && (text.match(/\d+/g) ?? []).every((n) => Number(n) <= 255);
}

/** The feed's records of one episode, spread evenly over each second; the same on every call. */
function generated(feed: DanmakuFeed, vodId: number, episode: number): DanmakuItem[] {
  const random = new Random(seedOf(`danmaku-feed/${vodId}/${episode}`));
  // A rate below 1 yields an empty list; the inner loop then never runs, so nothing is divided by
  // 0.
  const perSecond = Math.max(0, Math.floor(feed.perSecond));
  const out: DanmakuItem[] = [];
  for (let second = 0; second < feed.seconds; second++) {
    for (let i = 0; i < perSecond; i++) {
      // With 3 records per second, i = 1 in second 2 falls at 2000 + 333 ms, written 2.333.
      out.push({
        id: out.length + 1,
        vod_id: vodId,
        episode,
        text: random.pick(T.danmakuTexts),
        color: random.pick(T.danmakuColours),
        time: danmakuTime(second * 1000 + Math.floor((i * 1000) / perSecond)),
        user_id: random.int(1, 24),
        nickname: '',
        is_mine: 0,
        highlight: random.chance(0.05),
        type: 'normal',
      });
    }
  }
  return out;
}

/**
 * The order of the random draws fixes the texts and times, so a new draw in between changes the
 * set. The viewer only decides is_mine and takes no draw. The video must be in the catalogue, as
 * the lookups are asserted rather than checked.
 */
function seeded(ctx: ServiceContext, vodId: number, episode: number, viewer: number): DanmakuItem[] {
  const video = ctx.catalogue.byId.get(vodId)!;
  const seconds = clipByName.get(clipOf(video, episode))!.seconds;
  const random = new Random(seedOf(`danmaku/${vodId}/${episode}`));
  const count = random.int(30, 60);
  const out: DanmakuItem[] = [];
  for (let i = 0; i < count; i++) {
    const userId = random.int(1, 24);
    // Video 12, episode 3, i = 7 gets id 120307. At most 60 records keep i within the two digits
    // reserved for it.
    out.push({
      id: vodId * 10_000 + episode * 100 + i,
      vod_id: vodId,
      episode,
      text: random.pick(T.danmakuTexts),
      color: random.pick(T.danmakuColours),
      time: danmakuTime(random.int(0, seconds * 1000 - 1)),
      user_id: userId,
      nickname: '',
      is_mine: userId === viewer ? 1 : 0,
      highlight: random.chance(0.05),
      type: 'normal',
    });
  }
  return out;
}

const danmakuList: Handler = ({ ctx, params, user }) => {
  const key = textParam(params, 'key', '', 64).trim().toLowerCase();
  const room = ctx.rooms.get(key);
  if (!room) return ok({ list: [] });
  // The seeded user ids are positive, so -1 leaves a signed-out viewer owning none of them.
  const viewer = user?.id ?? -1;
  const sent: DanmakuItem[] = ctx.store.danmaku(key).map((row) => ({
    id: row.id,
    vod_id: row.vod_id,
    episode: row.episode,
    text: row.text,
    color: row.color,
    time: danmakuTime(row.time_ms),
    user_id: row.user_id,
    nickname: shownName(ctx.store.user(row.user_id)),
    is_mine: row.user_id === viewer ? 1 : 0,
    highlight: false,
    type: 'normal',
  }));
  const base = ctx.danmakuFeed
    ? generated(ctx.danmakuFeed, room.vodId, room.episode)
    : seeded(ctx, room.vodId, room.episode, viewer);
  // Times are texts, so they are compared as numbers: as text, 10.000 would sort before 9.000.
  // Equal times fall back to the id.
  const list = [...base, ...sent].sort((a, b) => +a.time - +b.time || a.id - b.id);
  return ok({ list });
};

const sendDanmaku: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const { params, ctx } = call;
  const vodId = intParam(params, 'vod_id');
  const episode = intParam(params, 'episode');
  const key = textParam(params, 'key', '', 64).trim().toLowerCase();
  const room = ctx.rooms.get(key);
  // The key alone already names the room; the separate ids must agree with it, or the row would be
  // stored with conflicting episodes.
  if (!room || room.vodId !== vodId || room.episode !== episode) return fail('弹幕房间不存在');
  const text = textParam(params, 'text', '', 400).trim();
  if (!text || [...text].length > 100) return toast('弹幕内容需为1到100个字');
  const colour = textParam(params, 'color', 'rgb(255, 255, 255)', 40);
  if (!isColour(colour)) return fail('弹幕颜色不正确');
  const time = /^(\d{1,6})(?:\.(\d{1,3}))?$/.exec(textParam(params, 'time', '0', 20).trim());
  if (!time) return fail('弹幕时间不正确');
  // Padding on the right reads the fraction as decimals: 12.5 becomes 12000 + 500, and 12.05
  // becomes 12000 + 50.
  const timeMs = Number(time[1]) * 1000 + Number((time[2] ?? '').padEnd(3, '0'));
  const row = ctx.store.addDanmaku(
    { room_key: key, vod_id: vodId, episode, user_id: user.id, text, color: colour, time_ms: timeMs },
    ctx.now(),
  );
  const item: DanmakuItem = {
    id: row.id,
    vod_id: vodId,
    episode,
    text,
    color: colour,
    time: danmakuTime(timeMs),
    user_id: user.id,
    nickname: shownName(user),
    is_mine: 1,
    highlight: false,
    type: 'normal',
  };
  return ok(item, '发送成功');
};

/** Whether a danmaku id is one the service gave out: a seeded comment of some episode, or a sent one. */
function isKnownDanmaku(ctx: ServiceContext, id: number): boolean {
  if (ctx.store.danmakuById(id)) return true;
  // Undoes the seeded numbering: 120307 gives video 12 and episode 3.
  const vodId = Math.floor(id / 10_000);
  const episode = Math.floor((id % 10_000) / 100);
  const video = ctx.catalogue.byId.get(vodId);
  if (!video || episode >= video.episodes.length) return false;
  // The number of records varies by episode, so the set is rebuilt to see whether this id is in
  // it. Ownership doesn't matter here, hence the viewer -1.
  return seeded(ctx, vodId, episode, -1).some((item) => item.id === id);
}

const reportDanmaku: Handler = (call) => {
  const user = requireUser(call);
  if (isReply(user)) return user;
  const id = intParam(call.params, 'id');
  if (!isKnownDanmaku(call.ctx, id)) return fail('弹幕不存在或已删除');
  call.ctx.store.addReport('danmaku', id, user.id, call.ctx.now());
  return ok(null, '举报成功');
};

export const danmakuHandlers = { danmakuList, sendDanmaku, reportDanmaku };

/** A user's nickname, or the account while no nickname is set. */
function shownName(user: { nickname: string; account: string } | undefined): string {
  return user ? user.nickname || user.account : '';
}
