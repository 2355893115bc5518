/*
 * Checks the pure helpers behind the cards: splitting, measuring and fitting tags, then composing
 * the info and history progress lines. Text measurement is replaced by a fixed width per
 * character, so the expected widths can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';

const { historyProgressText, videoInfoLine } = await import('./cards.tsx');
const { estimateTagWidth, fitTags, splitTags } = await import('./tag-row.tsx');
const { videoTypeNames } = await import('./format.ts');

/** Each character 10 wide: a tag of n characters is 10n + 16 wide, at most 120. */
const estimate = (tag: string) => estimateTagWidth(tag, (t) => t.length * 10);

describe('tags', () => {
  it.each([
    ['separators and spaces only', ' , ,, ', []],
    ['trimmed, order kept', ' 动作 ,喜剧,, 科幻 ', ['动作', '喜剧', '科幻']],
  ])('split: %s', (_name, text, tags) => expect(splitTags(text)).toEqual(tags));

  // 'ab' measures 20 and gains 16 of padding, giving 36. Twenty characters measure 200, are cut to
  // 104 and end at 120.
  it.each([
    ['a short tag', 'ab', 36],
    ['a tag laid out wider than 104 is 120', 'x'.repeat(20), 120],
    ['just under the cap', 'x'.repeat(10), 116],
  ])('estimate: %s', (_name, tag, width) => expect(estimate(tag)).toBe(width));

  // The usable limit is the width less 2. At width 100, 'a' takes 26 and the long tag needs 124
  // more against a limit of 98, so the loop ends before the second short tag.
  it.each([
    ['at most five of seven', ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 1000, ['a', 'b', 'c', 'd', 'e']],
    // a, b: 26 + (26 + 8) = 60 fits a limit of 60; c needs 34 more.
    ['stops at the first that does not fit', ['a', 'b', 'c'], 62, ['a', 'b']],
    ['later shorter tags are not tried', ['a', 'xxxxxxxxxx', 'b'], 100, ['a']],
    ['a first tag wider than 104 shows whenever the limit reaches 120', ['x'.repeat(30)], 122, ['x'.repeat(30)]],
    ['nothing fits a narrow row', ['abc'], 20, []],
  ])('fit: %s', (_name, tags, width, shown) => expect(fitTags(tags, width, estimate)).toEqual(shown));
});

describe('card texts', () => {
  it('joins the non-empty info parts with the type name', () => {
    // The map is shared by the whole process, so entries left by another test are dropped first.
    videoTypeNames.clear();
    videoTypeNames.set('2', '电视剧');
    expect(videoInfoLine({ vod_year: '2024', type_id: 2, vod_area: '', vod_lang: '国语' })).toBe(
      '2024 / 电视剧 / 国语',
    );
    expect(videoInfoLine({ vod_year: '2024', type_id: 99 })).toBe('2024');
    expect(videoInfoLine({})).toBe('');
  });

  // 3,600,000 less 600,000 leaves 3,000,000 ms, or 50 minutes. Missing fields read as 0, which
  // leaves nothing remaining.
  it.each([
    ['time left', { duration: 3_600_000, position: 600_000 }, '剩余 50:00'],
    ['watched to the end', { duration: 5000, position: 5000 }, '已看完'],
    ['no record of either', {}, '已看完'],
  ])('history progress: %s', (_name, item, text) => expect(historyProgressText(item)).toBe(text));
});
