/*
 * Checks frame sizing, row packing and the delivery of encoded frames to sinks. The first two call
 * pure functions with tables of cases; the last drives a real pump over a fake engine: add sinks,
 * set the view, poll once, then wait for the encode to finish.
 */
import { describe, expect, it } from 'vitest';
import { FRAME_HEADER_BYTES, readFrameHeader } from '../../protocol/channels/media.ts';
import { packedPixels } from './frame-encoder.ts';
import { FramePump, frameRenderSize, type FrameSink } from './frame-pump.ts';
import type { EngineClient } from './mpv-client.ts';

const FULL = { width: 1748, height: 804 };

describe('frame render size', () => {
  // The last two pairs are the size rendered and the centred part sent, both rounded to even
  // numbers. For 720p covered, the scale is 1280 / 1748 = 0.732, so the 804 visible rows become
  // 588.7 and round to 588.
  it.each([
    // Full screen at pixel ratio 2: a 720p source contained is 1429 × 804, rendered at the source's size.
    ['720p contained', FULL, 'contain', { width: 1280, height: 720 }, [1280, 720], [1280, 720]],
    ['1080p contained', FULL, 'contain', { width: 1920, height: 1080 }, [1430, 804], [1430, 804]],
    // Covered, 1748 × 983 of which the view shows 1748 × 804: only that part is sent.
    ['1080p covered', FULL, 'cover', { width: 1920, height: 1080 }, [1748, 984], [1748, 804]],
    ['720p covered', FULL, 'cover', { width: 1280, height: 720 }, [1280, 720], [1280, 588]],
    ['filled', FULL, 'fill', { width: 1920, height: 1080 }, [1748, 804], [1748, 804]],
    ['filled above the source', FULL, 'fill', { width: 640, height: 360 }, [640, 294], [640, 294]],
    [
      'the source not yet known',
      { width: 203, height: 117 },
      'contain',
      { width: 0, height: 0 },
      [204, 118],
      [204, 118],
    ],
    ['a tiny view', { width: 1, height: 1 }, 'contain', { width: 640, height: 360 }, [2, 2], [2, 2]],
  ] as const)('%s', (_name, view, fit, source, [width, height], [sentWidth, sentHeight]) => {
    expect(frameRenderSize(view, fit, source)).toEqual({
      width,
      height,
      sent: { width: sentWidth, height: sentHeight },
    });
  });
});

describe('packed pixels', () => {
  // Three pixels take 12 bytes: a stride of 12 goes through the single copy, 64 through the
  // row-by-row one.
  it.each([
    ['rows already packed', 3, 12],
    ['rows padded', 3, 64],
  ])('%s', (_name, width, stride) => {
    const height = 2;
    // At most 128 bytes are filled, so no value repeats and a row read from a wrong offset shows
    // up.
    const pixels = new Uint8Array(stride * height).map((_, i) => i % 251);
    const packed = packedPixels({ pixels, width, height, stride, seq: 1, renderedAt: 0 });
    const rows = [0, 1].map((y) => [...pixels.subarray(y * stride, y * stride + width * 4)]);
    expect([...packed]).toEqual(rows.flat());
  });
});

describe('frame pump sinks', () => {
  /** An engine with one 4 × 2 frame ready, rendered as a byte ramp. */
  const engine = (): EngineClient => {
    let ready = true;
    return {
      command: () => {},
      observe: () => {},
      requestLog: () => {},
      nextEvent: () => null,
      readProperty: () => null,
      // Answers true once, then false: the assignment yields false, which the negation turns into
      // true.
      frameReady: () => (ready ? !(ready = false) : false),
      renderInto: (target) => target.forEach((_, i) => (target[i] = i & 0xff)),
      destroy: async () => {},
    };
  };

  const sink = (got: { payload: Uint8Array; headroom: boolean }[]): FrameSink => ({
    form: 'raw',
    headroom: 4,
    // Without four bytes of room before the payload, the negative offset would make this
    // constructor throw.
    send: (payload, headroom = false) => {
      // What the hub does with headroom: its own header written just before the payload.
      if (headroom) new Uint8Array(payload.buffer, payload.byteOffset - 4, 4).fill(0xaa);
      // Copied after the header write, so a write that ran into the payload would spoil the checks
      // below.
      got.push({ payload: payload.slice(), headroom });
      return true;
    },
    backlog: () => 0,
  });

  it.each([
    ['a lone sink gets room before the payload', 1, [true]],
    ['two sinks of one form share the payload, with no room for either', 2, [false, false]],
  ])('%s', async (_name, count, headrooms) => {
    const pump = new FramePump(
      engine(),
      () => ({ width: 4, height: 2 }),
      () => {},
    );
    const got: { payload: Uint8Array; headroom: boolean }[] = [];
    for (let i = 0; i < count; i++) pump.add(sink(got));
    pump.setViewSize(4, 2, 'fill');
    pump.poll();
    // `poll` returns before the encode is done, so the sends arrive later.
    await expect.poll(() => got.length).toBe(count);
    expect(got.map((g) => g.headroom)).toEqual(headrooms);
    for (const { payload } of got) {
      expect(readFrameHeader(payload)).toMatchObject({ form: 'raw', width: 4, height: 2, seq: 1 });
      // 32 bytes of pixels follow the header; the headroom is not part of the payload's length.
      expect(payload.byteLength).toBe(FRAME_HEADER_BYTES + 4 * 2 * 4);
    }
  });
});
