import { hashToHex } from '../../../../protocol/cipher/digest.ts';
import { serviceFormats } from '../../../../protocol/service/endpoints.ts';
import { once } from '../../../../protocol/text.ts';
import { envelopeKeys, type ResponseEnvelope } from './envelope.ts';

const lineSeparator = once`\n`;
const resolverFailedText = once`解析失败，请稍后重试`;

/** The room key of an episode's danmaku: characters 12..31 of the digest of "videoId:episodeId". */
export function danmakuRoomKey(videoId: number, episodeId: number): string {
  return hashToHex(String(videoId) + ':' + String(episodeId)).slice(12, 32);
}

/** A danmaku time as whole seconds, ".", and the milliseconds with three digits ("12.050"). */
export function danmakuTimeText(positionMs: number): string {
  const ms = Math.max(0, Math.round(Number.isFinite(positionMs) ? positionMs : 0));
  return Math.floor(ms / 1000) + '.' + String(ms % 1000).padStart(3, '0');
}

/** "Name: value" lines → a header map; blank and nameless lines are skipped, a later name wins. */
export function parseHeaderLines(text: string | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (!text) return headers;
  for (const rawLine of text.split(lineSeparator())) {
    const line = rawLine.trim();
    if (!line) continue;
    const at = line.indexOf(serviceFormats.headerSeparator());
    if (at <= 0) continue;
    headers[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * The headers of a play request: the resolver's, then the line's own header lines, a line header
 * replacing a resolver header of the same name in any letter case.
 */
export function playRequestHeaders(
  resolved: Record<string, string>,
  lineHeaderLines: string | null | undefined,
): Record<string, string> {
  const headers: Record<string, string> = { ...resolved };
  for (const [name, value] of Object.entries(parseHeaderLines(lineHeaderLines))) {
    for (const known of Object.keys(headers)) if (known.toLowerCase() === name.toLowerCase()) delete headers[known];
    headers[name] = value;
  }
  return headers;
}

/** The fields of a play source that decide whether its resolvers apply. */
export interface PlaySourceLists {
  /** First resolver address. */
  parse: string;
  /** Fragments played directly (the exclusion list). */
  direct: string;
  /** Fragments always resolved (the inclusion list). */
  force_parse: string;
}

const pieces = (text: string): string[] =>
  text
    .split(serviceFormats.listSeparator())
    .map((p) => p.trim())
    .filter((p) => p !== '');

/** Whether the source's resolvers apply to the address: the inclusion list first, then the exclusion list. */
export function recordMatchesLists(source: PlaySourceLists, address: string): boolean {
  if (!source.parse) return false;
  if (source.force_parse && pieces(source.force_parse).some((p) => address.includes(p))) return true;
  if (!source.direct) return true;
  return !pieces(source.direct).some((p) => address.includes(p));
}

/** What the resolver request completes with when anything fails. */
export function defaultResolverErrorMap(): ResponseEnvelope {
  return { [envelopeKeys.code()]: -1, [envelopeKeys.message()]: resolverFailedText() };
}
