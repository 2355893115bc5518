import { once } from '../../../../protocol/text.ts';
import { envelopeCode, EnvelopeCode, type ResponseEnvelope } from '../../core/network/envelope.ts';

/** Keys of the service's answers that the browsing pages read. */
export const answerKeys = {
  data: once`data`,
  list: once`list`,
  page: once`page`,
  lastPage: once`last_page`,
  videoId: once`vod_id`,
};

/** A request that did not succeed: the service or the road failed, which is not an empty answer. */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';
  constructor(readonly code: number | null) {
    super('请求失败');
  }
}

/** True for null, undefined, an empty text, an empty list or an empty map. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

/** The answer's data value; a failed request (the road's error map or a failure code) throws. */
export function successData(answer: ResponseEnvelope): unknown {
  const code = envelopeCode(answer);
  if (code !== EnvelopeCode.success) throw new ServiceFailure(code);
  return answer[answerKeys.data()];
}

/** A map of the answer, or null when the value is not one. */
export function asMap(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * A whole list: empty when the data is empty, the list under the list key otherwise; a failed request
 * and a list entry that is not a list both throw.
 */
export function wholeList(answer: ResponseEnvelope): Record<string, unknown>[] {
  const data = successData(answer);
  if (isNullOrEmpty(data)) return [];
  const list = asMap(data)?.[answerKeys.list()];
  if (!Array.isArray(list)) throw new TypeError('list is not a list');
  return list.map((entry) => asMap(entry) ?? {});
}

/** One page of a paged answer: items, the page the service reports and its last page. */
export interface ListPage {
  items: Record<string, unknown>[];
  page: number;
  lastPage: number;
}

const wholeNumber = (value: unknown, what: string): number | undefined => {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(what + ' is not a number');
  return Math.trunc(value);
};

/**
 * One page of a paged answer. An empty data value is an empty page (`emptyPage` says its numbers); a
 * failed request, a list that is not a list or page fields that are not numbers throw.
 */
export function listPage(answer: ResponseEnvelope, requested: number, emptyPage: number): ListPage {
  const data = successData(answer);
  if (isNullOrEmpty(data)) return { items: [], page: emptyPage, lastPage: emptyPage };
  const map = asMap(data);
  const list = map?.[answerKeys.list()];
  if (!map || !Array.isArray(list)) throw new TypeError('list is not a list');
  const page = wholeNumber(map[answerKeys.page()], 'page') ?? requested;
  const lastPage = wholeNumber(map[answerKeys.lastPage()], 'last page') ?? page;
  return { items: list.map((entry) => asMap(entry) ?? {}), page, lastPage };
}
