import { describe, expect, it } from 'vitest';
import { packedPixels } from './frame-encoder.ts';
import { frameRenderSize } from './frame-pump.ts';

const FULL = { width: 1748, height: 804 };

describe('frame render size', () => {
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
  it.each([
    ['rows already packed', 3, 12],
    ['rows padded', 3, 64],
  ])('%s', (_name, width, stride) => {
    const height = 2;
    const pixels = new Uint8Array(stride * height).map((_, i) => i % 251);
    const packed = packedPixels({ pixels, width, height, stride, seq: 1, renderedAt: 0 });
    const rows = [0, 1].map((y) => [...pixels.subarray(y * stride, y * stride + width * 4)]);
    expect([...packed]).toEqual(rows.flat());
  });
});
