import type { ClipSpec, Segment } from './clips.ts';

/** How many segments a live playlist lists at a time. */
export const liveWindow = 6;

/**
 * A live playlist: a window sliding over the endless repetition of a clip's segments, keyed to the
 * wall clock so that every listener sees the same window. Each wrap of the loop is a discontinuity.
 */
export function livePlaylist(clip: ClipSpec, segments: Segment[], channel: number, now: number): string {
  const count = segments.length;
  const offset = (channel * 7) % count;
  const newest = Math.floor(now / (clip.segment * 1000));
  const first = Math.max(0, newest - liveWindow + 1);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(...segments.map((s) => s.seconds)))}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor((first + offset) / count)}`,
  ];
  for (let sequence = first; sequence <= newest; sequence++) {
    const index = (sequence + offset) % count;
    if (index === 0 && sequence !== first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${segments[index]!.seconds.toFixed(3)},`, `seg-${sequence}.ts`);
  }
  return lines.join('\n') + '\n';
}

/** The clip segment that a live sequence number plays. */
export function liveSegment(segments: Segment[], channel: number, sequence: number): Segment {
  const count = segments.length;
  return segments[(sequence + ((channel * 7) % count)) % count]!;
}
