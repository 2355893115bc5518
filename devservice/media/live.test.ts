/*
 * Checks the live playlist arithmetic on made-up segments, with no media or server: each case
 * picks a clock time, builds the playlist text and reads it back through a small parser.
 */
import { describe, expect, it } from 'vitest';
import { clipByName } from './clips.ts';
import { livePlaylist, liveSegment, liveWindow } from './live.ts';

const clip = clipByName.get('live')!;
const segments = Array.from({ length: 5 }, (_, i) => ({ file: `seg${i}.ts`, seconds: 2 }));
/**
 * Half a second into the given segment, away from the rounding edge: at(100) is 200500 ms, and
 * divided by 2000 ms that floors to 100.
 */
const at = (sequence: number) => sequence * clip.segment * 1000 + 500;

function parse(text: string) {
  const lines = text.trim().split('\n');
  const value = (tag: string) => Number(lines.find((l) => l.startsWith(tag))!.slice(tag.length));
  // Breaks are matched as whole lines, because the discontinuity sequence tag begins with the same
  // text.
  return {
    first: value('#EXT-X-MEDIA-SEQUENCE:'),
    discontinuities: value('#EXT-X-DISCONTINUITY-SEQUENCE:'),
    uris: lines.filter((l) => !l.startsWith('#')),
    breaks: lines.filter((l) => l === '#EXT-X-DISCONTINUITY').length,
  };
}

describe('live window', () => {
  it('lists the newest segments and moves one segment per segment length', () => {
    const a = parse(livePlaylist(clip, segments, 0, at(100)));
    const b = parse(livePlaylist(clip, segments, 0, at(101)));
    expect(a.uris).toEqual(Array.from({ length: liveWindow }, (_, i) => `seg-${95 + i}.ts`));
    expect(b.first).toBe(a.first + 1);
    expect(livePlaylist(clip, segments, 0, at(100))).not.toContain('#EXT-X-ENDLIST');
  });

  it('marks each wrap of the loop and counts the wraps that slid out', () => {
    // 6 listed segments over a 5-segment loop always hold one wrap.
    for (let sequence = 10; sequence < 20; sequence++) {
      // At sequence 10 the window is 5 to 10: one wrap has slid out, and the break stands before
      // 10. Sequence 5 also starts the loop but, being first, gets no break.
      const list = parse(livePlaylist(clip, segments, 0, at(sequence)));
      const wrapsBefore = Math.floor(list.first / segments.length);
      expect(list.discontinuities).toBe(wrapsBefore);
      expect(list.breaks).toBe(1);
    }
  });

  it('plays the loop segment of each sequence, shifted per channel', () => {
    expect(liveSegment(segments, 0, 7).file).toBe('seg2.ts');
    // Channel 1 is shifted by 7 % 5 = 2, so sequence 7 plays seg4.ts.
    expect(liveSegment(segments, 1, 7).file).not.toBe('seg2.ts');
  });

  it('starts at sequence 0 near the epoch', () => {
    expect(parse(livePlaylist(clip, segments, 0, 0)).uris).toEqual(['seg-0.ts']);
  });
});
