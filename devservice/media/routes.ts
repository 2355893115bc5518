/*
 * Maps request paths to generated clips, playlists and pictures, and answers false when no pattern
 * or known item fits, so that the caller can send its own 404. After an optional delay the
 * patterns are tried in order: one picks the names out of the path, the clip or video is looked
 * up, and the library gives a file path that is then sent. Live channels share a single clip,
 * whose playlist is worked out from the clock at each request.
 */
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Catalogue } from '../catalogue/catalogue.ts';
import type { Links } from '../catalogue/links.ts';
import { sendFile, sendText } from '../http/files.ts';
import type { Shape, TransferShaper } from '../http/shaping.ts';
import { ClipLibrary, clipByName } from './clips.ts';
import { livePlaylist, liveSegment } from './live.ts';
import { isPictureName, type PictureLibrary } from './pictures.ts';

/** Answers /media/… and /pictures/… requests; false when the path is not one of them. */
export function mediaRoutes(
  catalogue: Catalogue,
  clips: ClipLibrary,
  pictures: PictureLibrary,
  now: () => number,
  links: Links,
) {
  const live = clipByName.get('live')!;
  return async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    shaped?: { shaper: TransferShaper; shape: Shape; path: string },
  ): Promise<boolean> => {
    let match: RegExpExecArray | null;
    // The wait comes before any pattern is tried, so it delays a false answer as well.
    if (shaped?.shape.latencyMs) await new Promise((go) => setTimeout(go, shaped.shape.latencyMs));
    if ((match = /^\/media\/mp4\/([a-z]+)\.mp4$/.exec(path))) {
      const clip = clipByName.get(match[1]!);
      if (!clip) return false;
      await sendFile(req, res, await clips.mp4(clip), undefined, shaped);
      return true;
    }
    // The file part admits just the playlist or a segment of one to four digits, so the join below
    // cannot lead out of the clip's folder.
    if ((match = /^\/media\/hls\/([a-z]+)\/(index\.m3u8|seg\d{1,4}\.ts)$/.exec(path))) {
      const clip = clipByName.get(match[1]!);
      if (!clip) return false;
      await sendFile(req, res, join(await clips.hls(clip), match[2]!), undefined, shaped);
      return true;
    }
    if ((match = /^\/media\/hlsaes\/([a-z]+)\/(index\.m3u8|seg\d{1,4}\.ts|key\.bin)$/.exec(path))) {
      const clip = clipByName.get(match[1]!);
      if (!clip) return false;
      await sendFile(req, res, join(await clips.encryptedHls(clip), match[2]!), undefined, shaped);
      return true;
    }
    if ((match = /^\/media\/hlsmaster\/([a-z]+)\/master\.m3u8$/.exec(path))) {
      const clip = clipByName.get(match[1]!);
      if (!clip) return false;
      sendText(res, 200, masterPlaylist(clip.name), 'application/vnd.apple.mpegurl');
      return true;
    }
    // Fifteen digits stay below 2^53, so Number reads the segment number exactly.
    if ((match = /^\/media\/live\/(\d{1,9})\/(index\.m3u8|seg-(\d{1,15})\.ts)$/.exec(path))) {
      const channel = Number(match[1]);
      const video = catalogue.byId.get(channel);
      if (!video || video.kind !== 'live') return false;
      const segments = await clips.hlsSegments(live);
      if (match[2] === 'index.m3u8') {
        sendText(res, 200, livePlaylist(live, segments, channel, now()), 'application/vnd.apple.mpegurl');
      } else {
        const segment = liveSegment(segments, channel, Number(match[3]));
        await sendFile(req, res, join(await clips.hls(live), segment.file), 'no-store');
      }
      return true;
    }
    if ((match = /^\/pictures\/([a-z]+)\/([^/]+)\.jpg$/.exec(path))) {
      const [, kind, name] = match;
      if (!isPictureName(kind!, name!)) return false;
      // Only pictures the service has named are drawn: made-up names would fill the disk with ffmpeg output.
      const poster = kind === 'poster' && catalogue.byId.has(Number(name)) && String(Number(name)) === name;
      // The String(Number(name)) round trip holds a poster to one spelling: 01001 also reads as
      // 1001 but would name a second file. Other pictures pass when links gave the name out or the
      // library already has it.
      if (!poster && !links.gavePicture(kind, name!) && !pictures.has(kind, name!)) return false;
      await sendFile(req, res, await pictures.picture(kind, name!), 'public, max-age=86400');
      return true;
    }
    return false;
  };
}

/** Two variants: the small clip as the low one, the named clip as the high one. */
function masterPlaylist(name: string): string {
  // Addresses are relative to the playlist's own: from /media/hlsmaster/sd/master.m3u8,
  // ../../hls/sd leads to /media/hls/sd. The empty last entry ends the text with a newline.
  return [
    '#EXTM3U',
    '#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=640x360',
    '../../hls/sd/index.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=2400000',
    `../../hls/${name}/index.m3u8`,
    '',
  ].join('\n');
}
