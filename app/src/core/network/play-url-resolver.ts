import { serviceFormats } from '../../../../protocol/service/endpoints.ts';
import { once } from '../../../../protocol/text.ts';
import type { PlayLine } from '../models/play-line.ts';
import { rsaDecryptBlocks } from './cipher-settings.ts';
import { envelopeData, type ResponseEnvelope } from './envelope.ts';
import type { HttpClientWrapper } from './http-client.ts';
import { defaultResolverErrorMap, parseHeaderLines, recordMatchesLists } from './play-source.ts';

/** An episode address resolved: the play address (possibly empty) and its request headers. */
export interface PlayInfo {
  readonly address: string;
  readonly headers: Readonly<Record<string, string>>;
}

const keys = {
  status: once`status`,
  address: once`url`,
  headerLines: once`headers`,
  extraHeader: once`ua`,
  rewrite: once`rewrite`,
  rewrittenAddress: once`url`,
};
const extraHeaderName = once`User-Agent`;
/** What a blank episode address plays: nothing playable, so the engine reports it. */
const placeholderAddress = once`about:blank`;
const resolverMethod = once`GET`;
const plainBodyMarker = once`{`;
/** A resolver answer is a small JSON text; anything longer is not one (a media file, a page). */
export const resolverAnswerLimit = 1 << 20;
/** Pause after every rejected resolver answer, the last one too. */
export const resolverPauseMs = 600;

/** The service's rewrite of an address (`resolvePlaySource`). */
export interface ServiceRewrite {
  resolvePlaySource(lineKey: string, address: string): Promise<ResponseEnvelope>;
}

const blank = (text: string) => text.trim() === '';
const parts = (text: string) =>
  text
    .split(serviceFormats.listSeparator())
    .map((p) => p.trim())
    .filter((p) => p !== '');

/** A plain delay. */
export const pauseFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Turns an episode address into a play address: the service's rewrite, then the resolvers in order. */
export class PlayUrlResolver {
  constructor(
    private readonly service: ServiceRewrite,
    private readonly http: HttpClientWrapper,
    private readonly pause: (ms: number) => Promise<void> = pauseFor,
  ) {}

  /** Whether the line's resolvers apply: resolve patterns first, then direct patterns. */
  needsResolving(line: PlayLine, address: string): boolean {
    return recordMatchesLists(
      { parse: line.resolverAddress.trim(), direct: line.directPatterns, force_parse: line.resolvePatterns },
      address,
    );
  }

  async resolve(line: PlayLine, episodeAddress: string): Promise<PlayInfo> {
    if (blank(episodeAddress)) return { address: placeholderAddress(), headers: {} };
    if (!this.needsResolving(line, episodeAddress)) return { address: episodeAddress, headers: {} };
    let address = episodeAddress;
    if (line.resolveByService) {
      const data = envelopeData(await this.service.resolvePlaySource(line.key, address));
      const answer = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
      if (typeof answer[keys.rewrite()] === 'string' && !blank(answer[keys.rewrite()] as string)) {
        address = String(answer[keys.rewrittenAddress()] ?? '');
      }
    }
    // Blank parts (a trailing separator) would send a request to the bare address and read media as text.
    const resolvers = [line.resolverAddress.trim(), ...parts(line.extraResolverAddresses)].filter((r) => r !== '');
    let playAddress = '';
    let headerLines = '';
    let extra = '';
    for (const resolver of resolvers) {
      const answer = await this.requestResolver(resolver + address);
      const found = typeof answer[keys.address()] === 'string' ? (answer[keys.address()] as string) : '';
      if (answer[keys.status()] !== -1 && !blank(found)) {
        playAddress = found;
        headerLines = typeof answer[keys.headerLines()] === 'string' ? (answer[keys.headerLines()] as string) : '';
        extra = typeof answer[keys.extraHeader()] === 'string' ? (answer[keys.extraHeader()] as string) : '';
        break;
      }
      await this.pause(resolverPauseMs);
    }
    const headers = parseHeaderLines(headerLines);
    if (!blank(extra)) headers[extraHeaderName()] = extra;
    return { address: playAddress, headers };
  }

  /** One resolver's answer as a map; any failure is the failure answer (status −1). */
  async requestResolver(fullAddress: string): Promise<Record<string, unknown>> {
    try {
      const response = await this.http.request(fullAddress, undefined, {
        method: resolverMethod(),
        maxBodyBytes: resolverAnswerLimit,
      });
      if (response.status < 200 || response.status >= 300) throw new Error('resolver status ' + response.status);
      let text = response.body;
      if (!blank(text) && !text.trimStart().startsWith(plainBodyMarker())) {
        try {
          text = rsaDecryptBlocks(text.trim());
        } catch {
          // Kept as it came: the JSON step decides.
        }
      }
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('not an object');
      return value as Record<string, unknown>;
    } catch {
      return { status: -1, ...defaultResolverErrorMap() };
    }
  }
}
