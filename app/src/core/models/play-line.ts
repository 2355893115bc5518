import { serviceFormats } from '../../../../protocol/service/endpoints.ts';
import { once } from '../../../../protocol/text.ts';
import { SectionListModel } from './models.ts';

/** Keys of one line entry in the detail's line list. */
export const playLineKeys = {
  name: once`show`,
  fallbackName: once`name`,
  key: once`from`,
  resolveByService: once`parse_by_service`,
  resolverAddress: once`parse`,
  extraResolverAddresses: once`parse_more`,
  headerLines: once`headers`,
  directPatterns: once`direct`,
  resolvePatterns: once`force_parse`,
  optionLines: once`options`,
  episodes: once`url`,
};

/** One play source of a video with its episodes in display order; immutable. */
export class PlayLine {
  constructor(
    readonly name: string,
    /** The line's identifier: matches download records, the route's preferred line and the watch history. */
    readonly key: string,
    readonly resolveByService: boolean,
    readonly resolverAddress: string,
    readonly extraResolverAddresses: string,
    readonly headerLines: string,
    readonly directPatterns: string,
    readonly resolvePatterns: string,
    readonly optionLines: readonly string[],
    readonly episodes: readonly SectionListModel[],
  ) {
    Object.freeze(this);
  }
}

type Entry = Readonly<Record<string, unknown>>;

function textAt(entry: Entry, key: string): string | undefined {
  const value = entry[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`play line: ${key} is not a text`);
  return value;
}

function flagAt(entry: Entry, key: string): boolean {
  const value = entry[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`play line: ${key} is not a flag`);
  return value;
}

function listAt(entry: Entry, key: string): string[] {
  const value = entry[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`play line: ${key} is not a list`);
  return value.map((item) => String(item));
}

/** True only when the line's key and its episodes text are both present and not empty. */
export function isPlayableLineEntry(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const e = entry as Entry;
  const has = (key: string) => {
    const value = e[key];
    return value !== undefined && value !== null && String(value) !== '';
  };
  return has(playLineKeys.key()) && has(playLineKeys.episodes());
}

/** One episode piece "name$address"; parts beyond the second are ignored. */
export function parseEpisode(position: number, piece: string): SectionListModel {
  const parts = piece.split(serviceFormats.episodeNameSeparator());
  return new SectionListModel(position, parts[0] ?? '', parts[1] ?? '');
}

/** One line entry of the detail; a value of the wrong kind throws. */
export function parsePlayLine(entry: Entry): PlayLine {
  const k = playLineKeys;
  const episodesText = String(entry[k.episodes()] ?? '');
  const episodes = episodesText.split(serviceFormats.episodeSeparator()).map((piece, i) => parseEpisode(i, piece));
  return new PlayLine(
    textAt(entry, k.name()) ?? textAt(entry, k.fallbackName()) ?? '',
    textAt(entry, k.key()) ?? '',
    flagAt(entry, k.resolveByService()),
    textAt(entry, k.resolverAddress()) ?? '',
    textAt(entry, k.extraResolverAddresses()) ?? '',
    textAt(entry, k.headerLines()) ?? '',
    textAt(entry, k.directPatterns()) ?? '',
    textAt(entry, k.resolvePatterns()) ?? '',
    Object.freeze(listAt(entry, k.optionLines())),
    Object.freeze(episodes),
  );
}

/** The playable entries of the detail's line list, in order; anything but a list throws. */
export function parsePlayLines(entries: unknown): readonly PlayLine[] {
  if (entries === undefined || entries === null) return Object.freeze([]);
  if (!Array.isArray(entries)) throw new TypeError('play lines: not a list');
  return Object.freeze(entries.filter(isPlayableLineEntry).map((entry) => parsePlayLine(entry as Entry)));
}

/** The route's preferred-line parameter names this line (exact comparison). */
export function matchesPreferredLine(line: PlayLine, preferredLine: string | undefined): boolean {
  return preferredLine !== undefined && preferredLine !== '' && line.key === preferredLine;
}
