/*
 * Checks how a JPEG frame is cut into bands and how its band table survives being written and read
 * back. `banded` builds frames as header, table, then room for the pictures. The reading tests
 * decode the header first, because `readBands` takes the band count and total height from it. A
 * damaged or cut frame must give null.
 */
import { describe, expect, it } from 'vitest';
import {
  bandHeights,
  FRAME_BAND_BYTES,
  FRAME_HEADER_BYTES,
  readBands,
  readFrameHeader,
  writeBandTable,
  writeFrameHeader,
} from './media.ts';

describe('JPEG frame bands', () => {
  it.each([
    [720, 1, [720]],
    [720, 2, [368, 352]],
    [804, 3, [272, 272, 260]],
    [984, 3, [336, 336, 312]],
    // Fewer rows than bands of one MCU row each: as many as there are MCU rows, at least one.
    [40, 3, [32, 8]],
    [10, 3, [10]],
  ])('%i rows in %i bands', (height, bands, heights) => {
    // For 804 rows in 3 bands, 268 rounds up to a step of 272, leaving 260 for the last.
    expect(bandHeights(height, bands)).toEqual(heights);
    expect(heights.reduce((sum, h) => sum + h, 0)).toBe(height);
  });

  function banded(heights: number[], lengths: number[]) {
    const table = FRAME_HEADER_BYTES + heights.length * FRAME_BAND_BYTES;
    // The picture bytes stay zero, as `readBands` checks only sizes.
    const frame = new Uint8Array(table + lengths.reduce((sum, n) => sum + n, 0));
    const height = heights.reduce((sum, h) => sum + h, 0);
    writeFrameHeader(frame, { form: 'jpeg', seq: 7, width: 64, height, renderedAt: 1, bands: heights.length });
    writeBandTable(frame, heights, lengths);
    return frame;
  }

  it('reads back the table it wrote: each band its rows and its bytes', () => {
    const frame = banded([32, 32, 16], [100, 90, 50]);
    const header = readFrameHeader(frame);
    expect(header).toMatchObject({ form: 'jpeg', seq: 7, height: 80, bands: 3 });
    const table = FRAME_HEADER_BYTES + 3 * FRAME_BAND_BYTES;
    expect(readBands(frame, header!)).toEqual([
      { y: 0, height: 32, offset: table, length: 100 },
      { y: 32, height: 32, offset: table + 100, length: 90 },
      { y: 64, height: 16, offset: table + 190, length: 50 },
    ]);
  });

  it('a frame of one band is the header and one JPEG, as before bands', () => {
    const frame = new Uint8Array(FRAME_HEADER_BYTES + 10);
    // With `bands` left out the header stores 0, which reads back as 1.
    writeFrameHeader(frame, { form: 'jpeg', seq: 1, width: 8, height: 8, renderedAt: 0 });
    const header = readFrameHeader(frame)!;
    expect(header.bands).toBe(1);
    expect(readBands(frame, header)).toEqual([{ y: 0, height: 8, offset: FRAME_HEADER_BYTES, length: 10 }]);
  });

  // Each edit hits a little-endian low byte: 31 for 32 makes the rows total 79 against 80, and 101
  // for 100 ends the last band one byte late.
  it.each([
    ['rows that do not add up to the height', (f: Uint8Array) => (f[FRAME_HEADER_BYTES] = 31)],
    ['bytes past the end', (f: Uint8Array) => (f[FRAME_HEADER_BYTES + 4] = 101)],
  ])('refuses a table with %s', (_name, spoil) => {
    const frame = banded([32, 48], [100, 90]);
    spoil(frame);
    expect(readBands(frame, readFrameHeader(frame)!)).toBeNull();
  });

  it('refuses a frame too short for its table', () => {
    // Keeps the whole header but only 4 of the table's 16 bytes.
    const frame = banded([32, 48], [100, 90]).subarray(0, FRAME_HEADER_BYTES + 4);
    expect(readBands(frame, readFrameHeader(frame)!)).toBeNull();
  });
});
