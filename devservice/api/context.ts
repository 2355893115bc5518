import type { Catalogue } from '../catalogue/catalogue.ts';
import type { Links } from '../catalogue/links.ts';
import type { Store, UserRow } from '../store/store.ts';
import { sessionExpired, signInFirst, type Reply } from './reply.ts';

/** A generated feed in place of every episode's seeded danmaku: `perSecond` records in each of its first `seconds`. */
export interface DanmakuFeed {
  perSecond: number;
  seconds: number;
}

/** What every handler may use. */
export interface ServiceContext {
  catalogue: Catalogue;
  store: Store;
  links: Links;
  now(): number;
  /** Episode of a danmaku room key, for every episode of the catalogue. */
  rooms: Map<string, { vodId: number; episode: number }>;
  /** Generated danmaku for every episode instead of the seeded comments (benchmarks). */
  danmakuFeed?: DanmakuFeed;
}

/** One decoded request. */
export interface Call {
  ctx: ServiceContext;
  params: Record<string, unknown>;
  token: string;
  /** The session's user; absent when signed out or the token is unknown. */
  user?: UserRow;
}

export type Handler = (call: Call) => Reply | Promise<Reply>;

/** The signed-in user, or the answer to give instead (99 for a stale token, a toast when signed out). */
export function requireUser(call: Call): UserRow | Reply {
  if (call.user) return call.user;
  return call.token ? sessionExpired() : signInFirst();
}

export const isReply = (value: UserRow | Reply): value is Reply => 'code' in value;
