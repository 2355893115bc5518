/*
 * Follows a video's play data from raw service entries to parsed lines, then through episode
 * selection to the resume point of a stored watch record. The selection and resume cases share one
 * set of lines, which is possible because a selection change returns a new record.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeSelection } from './episode-selection.ts';
import { parsePlayLines } from './play-line.ts';
import { VideoDetail } from './video-detail.ts';
import { resumePointOf } from './watch-history.ts';

const entry = (key: string, url: string, extra: Record<string, unknown> = {}) => ({
  from: key,
  show: key,
  url,
  ...extra,
});

describe('play lines', () => {
  // Entry b has an empty address and the next one has no key, so both are dropped; c stays
  // although its text has no "$", with the whole text as name and an empty address.
  it('skips unplayable entries, keeps order, and reads every field with its default', () => {
    const lines = parsePlayLines([
      entry('a', '第1集$http://a/1#第2集$http://a/2', { parse: 'r?u=', options: ['k=v'], parse_by_service: true }),
      { from: 'b', url: '' },
      { url: 'x' },
      entry('c', 'only-a-name'),
    ]);
    expect(lines.map((l) => l.key)).toEqual(['a', 'c']);
    expect(lines[0]).toMatchObject({
      resolverAddress: 'r?u=',
      resolveByService: true,
      optionLines: ['k=v'],
      headerLines: '',
    });
    expect(lines[0]!.episodes.map((e) => [e.index, e.name, e.url])).toEqual([
      [0, '第1集', 'http://a/1'],
      [1, '第2集', 'http://a/2'],
    ]);
    expect(lines[1]!.episodes.map((e) => [e.name, e.url])).toEqual([['only-a-name', '']]);
  });

  it('a trailing separator yields a last episode with empty name and address; a wrong kind throws', () => {
    // Splitting "1$x#" at "#" leaves an empty last piece, which is kept as an episode rather than
    // dropped.
    expect(parsePlayLines([entry('a', '1$x#')])[0]!.episodes.map((e) => e.name + '|' + e.url)).toEqual(['1|x', '|']);
    expect(() => parsePlayLines([entry('a', '1$x', { parse: 5 })])).toThrow(TypeError);
    expect(() => parsePlayLines('lines')).toThrow(TypeError);
    expect(parsePlayLines([])).toEqual([]);
  });

  // A numeric is_collect of 1 reads as true, but an id given as the text '3' is refused rather
  // than converted.
  it('the video detail needs an integer id and defaults its parts', () => {
    const detail = VideoDetail.fromData({ vod: { vod_id: 3 }, is_collect: 1 });
    expect([detail.id, detail.history, detail.count, detail.userFlag]).toEqual([3, {}, 0, true]);
    expect(() => VideoDetail.fromData({ vod: { vod_id: '3' } })).toThrow(TypeError);
  });
});

describe('episode selection', () => {
  const lines = parsePlayLines([entry('a', '1$x#2$y#3$z'), entry('b', '1$x'), entry('c', '1$q#2$r#3$s#4$t')]);
  const start = EpisodeSelection.initial(0, lines, 2)!;

  it.each([
    ['the episode already selected', (s: EpisodeSelection) => s.withEpisode(2), null],
    ['an episode outside the line', (s: EpisodeSelection) => s.withEpisode(3), null],
    ['the current line', (s: EpisodeSelection) => s.withLine(0), null],
    ['a line with fewer episodes', (s: EpisodeSelection) => s.withLine(1), [1, 0]],
    ['a line that has the index', (s: EpisodeSelection) => s.withLine(2), [2, 2]],
    ['another episode', (s: EpisodeSelection) => s.withEpisode(0), [0, 0]],
  ])('%s', (_name, change, expected) => {
    const next = change(start);
    // The && passes a null result through, so refused changes compare directly with the expected
    // null.
    expect(next && [next.lineIndex, next.episodeIndex]).toEqual(expected);
    if (next) expect(next.cause).toBe('user');
  });

  it('no lines: the first play sets nothing', () => {
    expect(EpisodeSelection.initial(0, [], 0)).toBeNull();
    expect(EpisodeSelection.empty.clamped()).toBeNull();
  });

  // Episodes are matched by name, so '3' in line c is index 2, and the position 4200.9 loses its
  // fraction. When the line or the episode is not found, the start is 0 too, not the stored
  // position.
  it.each([
    ['its line and episode', { lineName: 'c', episodeName: '3', position: 4200.9 }, [2, 2, 4200]],
    ['a line matching no key', { lineName: 'zz', episodeName: '1', position: 1 }, [0, 0, 0]],
    ['no such episode in the line', { lineName: 'c', episodeName: '9', position: 1 }, [2, 0, 0]],
    ['an empty record', {}, [0, 0, 0]],
  ])('resume from a record with %s', (_name, record, expected) => {
    const r = resumePointOf(lines, record);
    expect([r.lineIndex, r.episodeIndex, r.start]).toEqual(expected);
  });
});
