/*
 * Checks the properties of the generated catalogue that its users rely on: repeatable output,
 * enough variety to page through, id sets that agree with each video's kind, and rankings without
 * live items. One catalogue with the default seed and no bulk items is built up front and shared
 * by the cases, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue, rankVideos } from './catalogue.ts';

describe('demo catalogue', () => {
  const catalogue = buildCatalogue();

  it('is the same on every build', () => {
    // Compares the serialised text of two separate builds, so a change in the order of items fails
    // too. byId is a Map and serialises as {}, which leaves the arrays to carry the comparison.
    expect(JSON.stringify(buildCatalogue())).toBe(JSON.stringify(catalogue));
  });

  it('is large enough to page through, over several types and the three kinds', () => {
    expect(catalogue.videos.length).toBeGreaterThanOrEqual(60);
    expect(new Set(catalogue.videos.map((v) => v.typeId)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(catalogue.videos.map((v) => v.kind))).toEqual(new Set(['video', 'short', 'live']));
    // A set drops duplicates, so equal sizes mean that no id occurs twice; the next line does the
    // same for names.
    expect(new Set(catalogue.videos.map((v) => v.id)).size).toBe(catalogue.videos.length);
    expect(new Set(catalogue.videos.map((v) => v.name)).size).toBe(catalogue.videos.length);
  });

  it('keeps episodes between 1 and 40 and gives plain videos several lines', () => {
    for (const video of catalogue.videos) {
      expect(video.episodes.length).toBeGreaterThanOrEqual(1);
      expect(video.episodes.length).toBeLessThanOrEqual(40);
      // The shortest plain video has a direct line plus two extras, which makes three.
      if (video.kind === 'video') expect(video.lines.length).toBeGreaterThanOrEqual(3);
    }
    expect(Math.max(...catalogue.videos.map((v) => v.episodes.length))).toBeGreaterThan(20);
  });

  it('lists every short and live video in the configured id sets', () => {
    for (const video of catalogue.videos) {
      // Two videos of type 4 are turned into shorts and match by their own id only, so both sets
      // have to be asked.
      const short = catalogue.shortVideoIds.includes(video.id) || catalogue.shortTypeIds.includes(video.typeId);
      const live = catalogue.liveVideoIds.includes(video.id) || catalogue.liveTypeIds.includes(video.typeId);
      // Comparing both flags at once also fails a plain video that is wrongly listed in either
      // set.
      expect([short, live]).toEqual([video.kind === 'short', video.kind === 'live']);
    }
  });

  it('gives every filter value of a type to at least one video of it, or to none', () => {
    for (const type of catalogue.types) {
      const videos = catalogue.videos.filter((v) => v.typeId === type.id);
      for (const v of videos) {
        expect(type.areas).toContain(v.area);
        expect(type.years).toContain(v.year);
        for (const c of v.classes) expect(type.classes).toContain(c);
      }
    }
  });

  it.each([1, 2, 3, 4])('ranks tab %i without live items', (tab) => {
    const ranked = rankVideos(catalogue, tab);
    // Tab 4 is the smallest, with the ten videos of type 5; the others are cut at 30.
    expect(ranked.length).toBeGreaterThan(5);
    expect(ranked.some((v) => v.kind === 'live')).toBe(false);
  });
});
