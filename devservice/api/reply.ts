import type { PageData } from '../../protocol/service/answers.ts';

/** An answer before it is framed: the envelope plus any top-level extras. */
export interface Reply {
  code: number;
  msg: string;
  data?: unknown;
  [extra: string]: unknown;
}

export const ok = (data: unknown = null, msg = '成功'): Reply => ({ code: 1, msg, data });
export const fail = (msg: string, code = 0): Reply => ({ code, msg });
/** Code 3: the app shows the message as a toast. */
export const toast = (msg: string): Reply => ({ code: 3, msg });
export const signInFirst = (): Reply => toast('请先登录');
export const sessionExpired = (): Reply => ({ code: 99, msg: '登录已失效，请重新登录' });

/** A request parameter of the wrong kind; the dispatcher turns it into a failure answer. */
export class BadParameter extends Error {
  constructor(readonly key: string) {
    super(`bad parameter ${key}`);
  }
}

type Params = Record<string, unknown>;

/** An integer parameter; a whole-number text is accepted too. */
export function intParam(params: Params, key: string, fallback?: number): number {
  const value = params[key];
  if (value === undefined || value === null || value === '') {
    if (fallback === undefined) throw new BadParameter(key);
    return fallback;
  }
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n)) throw new BadParameter(key);
  return n;
}

/** A text parameter, at most `max` characters. */
export function textParam(params: Params, key: string, fallback?: string, max = 2000): string {
  const value = params[key];
  if (value === undefined || value === null) {
    if (fallback === undefined) throw new BadParameter(key);
    return fallback;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string' || value.length > max) throw new BadParameter(key);
  return value;
}

/** Page number (from 1) and page size (1..50) of a paged request. */
export function pageParams(params: Params, defaultSize: number): { page: number; size: number } {
  const page = Math.max(1, intParam(params, 'page', 1));
  const size = Math.min(50, Math.max(1, intParam(params, 'size', defaultSize)));
  return { page, size };
}

/** The one paged shape, from a page's items and the total they come from. */
export function pageData<T>(list: T[], page: number, size: number, total: number): PageData<T> {
  const lastPage = Math.max(1, Math.ceil(total / size));
  const hasMore = page < lastPage;
  return {
    list,
    page,
    page_size: size,
    total,
    last_page: lastPage,
    next_page: hasMore ? page + 1 : page,
    has_more: hasMore,
  };
}

/** One page of an in-memory list. */
export function pageOf<T>(items: T[], page: number, size: number): PageData<T> {
  return pageData(items.slice((page - 1) * size, page * size), page, size, items.length);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" in the service's time zone (UTC+8). */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
