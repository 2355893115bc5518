/*
 * Checks JPEG encoding end to end: generated pictures go through `TurboJpegEncoder` directly, or
 * through `encodeFrame`, which adds a frame header and splits larger frames into bands. Most
 * results are decoded again with sharp and compared pixel by pixel with the source, since a lossy
 * format can only be held to an error bound. Where two encodes should agree, their bytes are
 * compared exactly instead. The tests that build an encoder need the native library on the
 * machine, because its constructor throws without it.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { FRAME_HEADER_BYTES, readBands, readFrameHeader } from '../../protocol/channels/media.ts';
import { encodeFrame, frameStride } from './frame-encoder.ts';
import { hasTurboJpeg, TurboJpegEncoder, turboJpegError } from './turbo-jpeg.ts';

/** A test picture: smooth colour ramps with a few hard-edged blocks; the fourth byte and row ends are noise. */
function picture(width: number, height: number, stride: number, noise: number) {
  const pixels = new Uint8Array(stride * height);
  // The sum is cut to 32 bits and its top byte kept, so neighbours scatter: with noise 0, bytes 0,
  // 1 and 2 become 0, 158 and 60. The loop below overwrites only three bytes of each pixel, which
  // leaves this filler in the fourth byte and the row padding.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 2654435761 + noise) >>> 24;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = y * stride + x * 4;
      // Blocks are 32 pixels square and repeat every third one along a row or column: x 40, y 70
      // gives 1 + 2 = 3, so it lies in a block.
      const block = ((x >> 5) + (y >> 5)) % 3 === 0;
      pixels[at] = block ? 230 : Math.round((255 * x) / width);
      pixels[at + 1] = block ? 40 : Math.round((255 * y) / height);
      pixels[at + 2] = block ? 60 : 128;
    }
  }
  return { pixels, width, height, stride };
}

async function decoded(jpeg: Uint8Array) {
  const image = sharp(jpeg);
  const meta = await image.metadata();
  // Raw output has its rows back to back, so `difference` steps through it by width and through
  // the source by stride.
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  return { meta, data, info };
}

/** Mean difference per channel between the picture and its decoded JPEG, and the worst one away from edges. */
function difference(source: ReturnType<typeof picture>, rgb: Buffer) {
  let sum = 0;
  let worst = 0;
  // A block's edge is within 8 pixels of a multiple of 32 in x or y; chroma halving smears colour there.
  const nearEdge = (v: number) => v % 32 < 8 || v % 32 > 24;
  for (let y = 0; y < source.height; y++) {
    for (let x = 0; x < source.width; x++) {
      for (let c = 0; c < 3; c++) {
        const d = Math.abs(
          (source.pixels[y * source.stride + x * 4 + c] as number) - (rgb[(y * source.width + x) * 3 + c] as number),
        );
        sum += d;
        // Only offsets 8 to 24 within a 32-pixel square, in both directions, count towards
        // `worst`; the mean takes in every pixel.
        if (!nearEdge(x) && !nearEdge(y)) worst = Math.max(worst, d);
      }
    }
  }
  return { mean: sum / (source.width * source.height * 3), worst };
}

describe('TurboJPEG frame encoder', () => {
  it('is installed', () => {
    // Asking for the error text first makes a failed load show its reason in the test output, not
    // just a bare false.
    expect(turboJpegError()).toBe('');
    expect(hasTurboJpeg()).toBe(true);
  });

  // A row of 203 pixels takes 812 bytes, padded here to 832 (13 × 64). Neither 203 nor 117 is
  // even, so halved chroma has to round up at the right and bottom edges.
  it.each([
    ['rows packed', 320, 180, 320 * 4],
    ['rows padded to 64 bytes, odd size', 203, 117, 832],
  ])('encodes a picture that decodes back to it: %s', async (_name, width, height, stride) => {
    const encoder = new TurboJpegEncoder(80);
    const source = picture(width, height, stride, 7);
    const jpeg = await encoder.encode(source);
    encoder.close();
    const { meta, data, info } = await decoded(jpeg);
    expect(meta).toMatchObject({ format: 'jpeg', width, height, chromaSubsampling: '4:2:0' });
    expect(info.channels).toBe(3);
    const { mean, worst } = difference(source, data);
    // Quality 80 with halved chroma: small on average and everywhere off the blocks' hard edges.
    expect(mean).toBeLessThan(3);
    expect(worst).toBeLessThan(16);
  });

  it('ignores the fourth byte and the row padding, and encodes side by side as one at a time', async () => {
    const encoder = new TurboJpegEncoder(80, 2);
    const one = await encoder.encode(picture(203, 117, 832, 1));
    // Four encodes at once need four compressors although `parallel` is 2: that number limits only
    // how many idle ones are kept. Stride 896 also moves every row after the first, so filler and
    // padding differ from the first picture while the colours stay the same.
    const others = await Promise.all([3, 5, 9, 11].map((noise) => encoder.encode(picture(203, 117, 896, noise))));
    encoder.close();
    for (const other of others) expect(Buffer.from(other).equals(Buffer.from(one))).toBe(true);
  });

  it('leaves room for a header before the JPEG', async () => {
    const encoder = new TurboJpegEncoder(80);
    const bare = await encoder.encode(picture(64, 32, 256, 0));
    const prefixed = await encoder.encode(picture(64, 32, 256, 0), FRAME_HEADER_BYTES);
    encoder.close();
    expect(prefixed.byteLength).toBe(bare.byteLength + FRAME_HEADER_BYTES);
    expect(Buffer.from(prefixed.subarray(FRAME_HEADER_BYTES)).equals(Buffer.from(bare))).toBe(true);
  });

  // Each case breaks one rule alone where it can: 64 pixels need 256 bytes a row, so stride 200 is
  // too short, and 32 such rows need 8192 bytes where the second case has 7936.
  it.each([
    ['a stride shorter than a row', { width: 64, height: 32, stride: 200, bytes: 256 * 32 }],
    ['fewer pixels than the size says', { width: 64, height: 32, stride: 256, bytes: 256 * 31 }],
    ['no pixels at all', { width: 0, height: 0, stride: 0, bytes: 0 }],
  ])('refuses %s', async (_name, { width, height, stride, bytes }) => {
    const encoder = new TurboJpegEncoder(80);
    await expect(encoder.encode({ pixels: new Uint8Array(bytes), width, height, stride })).rejects.toThrow(
      /bad picture/,
    );
    encoder.close();
  });

  // Expected bands are pairs of first row and height. Half of 804 is 402, and the next multiple of
  // 16 is 416, leaving 388; a third of 1080 is 360, which becomes 368 twice, leaving 344.
  it.each([
    // Full screen: 1080p contained, and 1080p covered as sent (the rows the view shows); bands end on
    // whole 16-row blocks. (720p at full screen goes in one band.)
    [
      '1080p contained',
      1430,
      804,
      [
        [0, 416],
        [416, 388],
      ],
    ],
    [
      '1080p covered',
      1748,
      804,
      [
        [0, 416],
        [416, 388],
      ],
    ],
    [
      '1080p at its own size',
      1920,
      1080,
      [
        [0, 368],
        [368, 368],
        [736, 344],
      ],
    ],
  ])('makes a %s frame in bands, each a JPEG of its own rows', async (_name, width, height, expected) => {
    const source = picture(width, height, frameStride(width), 5);
    const frame = await encodeFrame('jpeg', { ...source, seq: 3, renderedAt: 0 });
    const header = readFrameHeader(frame)!;
    expect(header).toMatchObject({ form: 'jpeg', width, height, bands: expected.length });
    const bands = readBands(frame, header)!;
    expect(bands.map((b) => [b.y, b.height])).toEqual(expected);
    for (const band of bands) {
      const { meta, data } = await decoded(frame.subarray(band.offset, band.offset + band.length));
      expect(meta).toMatchObject({ width, height: band.height });
      // The source view starts at the band's first row, so row 0 of both sides matches. Row 368 is
      // not a multiple of 32, which would put the edge test behind `worst` out of step with the
      // blocks; the mean does not depend on it.
      const rows = { ...source, pixels: source.pixels.subarray(band.y * source.stride), height: band.height };
      expect(difference(rows, data).mean).toBeLessThan(3);
    }
  });

  it.each([
    ['one band', 160, 90],
    ['bands', 1748, 804],
  ])('leaves the room asked for before a frame in %s', async (_name, width, height) => {
    const source = picture(width, height, frameStride(width), 2);
    const frame = await encodeFrame('jpeg', { ...source, seq: 7, renderedAt: 0 }, 4);
    // The frame is a view that starts after the 4 spare bytes, so a caller can fill them through
    // the same underlying buffer without copying the frame.
    expect(frame.byteOffset).toBe(4);
    expect(readFrameHeader(frame)).toMatchObject({ form: 'jpeg', seq: 7, width, height });
  });

  it('sends a 720p frame at full screen whole, as one JPEG', async () => {
    const source = picture(1280, 720, frameStride(1280), 4);
    const frame = await encodeFrame('jpeg', { ...source, seq: 9, renderedAt: 0 });
    // A header without a band count is read as one band; the JPEG then follows the header
    // directly.
    expect(readFrameHeader(frame)?.bands ?? 1).toBe(1);
    const { meta, data } = await decoded(frame.subarray(FRAME_HEADER_BYTES));
    expect(meta).toMatchObject({ width: 1280, height: 720 });
    expect(difference(source, data).mean).toBeLessThan(3);
  });

  it('makes the frames of the jpeg form: the header, then a JPEG of the rendered pixels', async () => {
    const source = picture(160, 90, 640, 3);
    // A time of 1234.5 would expose rounding to whole milliseconds, and it is exact in binary
    // floating point, so it can be compared for equality.
    const frame = await encodeFrame('jpeg', { ...source, seq: 42, renderedAt: 1234.5 });
    expect(readFrameHeader(frame)).toMatchObject({ form: 'jpeg', seq: 42, width: 160, height: 90, renderedAt: 1234.5 });
    const { data } = await decoded(frame.subarray(FRAME_HEADER_BYTES));
    expect(difference(source, data).mean).toBeLessThan(3);
  });
});
