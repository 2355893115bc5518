import koffi from 'koffi';
import sharp from 'sharp';
import {
  bandHeights,
  FRAME_BAND_BYTES,
  FRAME_HEADER_BYTES,
  writeBandTable,
  writeFrameHeader,
  type FrameForm,
} from '../../protocol/channels/media.ts';
import { hasTurboJpeg, TurboJpegEncoder } from './turbo-jpeg.ts';

// One thread per encode (frames are encoded side by side on the pool instead), and no cache of inputs
// that are never seen twice.
sharp.concurrency(1);
sharp.cache(false);

/** A frame as the renderer left it: rgb0 pixels, rows `stride` bytes apart (`width * 4` or more). */
export interface RenderedFrame {
  pixels: Uint8Array;
  width: number;
  height: number;
  stride: number;
  seq: number;
  renderedAt: number;
}

/** Row length of a frame buffer: a multiple of 64 bytes, so that the renderer writes it without a copy. */
export function frameStride(width: number): number {
  return Math.ceil((width * 4) / 64) * 64;
}

/** The frame's pixels with rows back to back, copied into `target` (a fresh buffer unless given). */
export function packedPixels(
  frame: RenderedFrame,
  target = new Uint8Array(frame.width * frame.height * 4),
): Uint8Array {
  const row = frame.width * 4;
  if (frame.stride === row) {
    target.set(frame.pixels.subarray(0, row * frame.height));
    return target;
  }
  for (let y = 0; y < frame.height; y++) {
    target.set(frame.pixels.subarray(y * frame.stride, y * frame.stride + row), y * row);
  }
  return target;
}

/** JPEG quality of streamed frames: sharp enough at phone sizes, small enough for 60 fps. */
export const FRAME_JPEG_QUALITY = 80;

let turbo: TurboJpegEncoder | null | undefined;

/**
 * The process's JPEG encoder: TurboJPEG where the library is installed (about a third of sharp's CPU
 * per frame, measured at 1264 × 720), else null and sharp does it.
 */
function turboEncoder(): TurboJpegEncoder | null {
  if (turbo === undefined) turbo = hasTurboJpeg() ? new TurboJpegEncoder(FRAME_JPEG_QUALITY, 4) : null;
  return turbo;
}

/**
 * Header plus pixels in the given form, ready for the frames subscription; `room` bytes are left free in
 * the buffer before it.
 */
export async function encodeFrame(form: FrameForm, frame: RenderedFrame, room = 0): Promise<Uint8Array> {
  const header = { form, seq: frame.seq, width: frame.width, height: frame.height, renderedAt: frame.renderedAt };
  if (form === 'raw') {
    const out = new Uint8Array(room + FRAME_HEADER_BYTES + frame.width * frame.height * 4).subarray(room);
    writeFrameHeader(out, header);
    packedPixels(frame, out.subarray(FRAME_HEADER_BYTES));
    // The fourth byte of an rgb0 pixel is undefined; the canvas reads it as alpha.
    const words = new Uint32Array(out.buffer, out.byteOffset + FRAME_HEADER_BYTES, frame.width * frame.height);
    for (let i = 0; i < words.length; i++) words[i] = (words[i] as number) | 0xff000000;
    return out;
  }
  const encoder = turboEncoder();
  if (!encoder) return sharpJpeg(frame, header, room);
  const heights = bandHeights(frame.height, frameBands(frame.width, frame.height));
  if (heights.length === 1) {
    const out = (await encoder.encode(frame, room + FRAME_HEADER_BYTES)).subarray(room);
    writeFrameHeader(out, header);
    return out;
  }
  // Bands side by side on the pool, each a JPEG of its rows, copied out once behind the header and table.
  const tops = heights.map((_, i) => heights.slice(0, i).reduce((sum, h) => sum + h, 0));
  const { bytes: all, lengths } = await encoder.encodeAll(
    heights.map((height, i) => ({
      ...frame,
      pixels: frame.pixels.subarray((tops[i] as number) * frame.stride),
      height,
    })),
    room + FRAME_HEADER_BYTES + heights.length * FRAME_BAND_BYTES,
  );
  const bytes = all.subarray(room);
  writeFrameHeader(bytes, { ...header, bands: heights.length });
  writeBandTable(bytes, heights, lengths);
  return bytes;
}

/**
 * Pixels per band of a JPEG frame; a frame has as many bands as that makes, three at most. Each band is
 * a JPEG of its own, encoded and decoded side by side: more bands shorten a frame's trip, but each costs
 * its own set-up and hand-over to the pool on both sides. At full screen a 720p frame (1280 × 720) goes
 * whole: in two bands the host took some 5 points more CPU for about 1 ms less encode.
 */
export const BAND_PIXELS = 1_000_000;

export function frameBands(width: number, height: number): number {
  return Math.min(3, Math.max(1, Math.ceil((width * height) / BAND_PIXELS)));
}

async function sharpJpeg(
  frame: RenderedFrame,
  header: Parameters<typeof writeFrameHeader>[1],
  room: number,
): Promise<Uint8Array> {
  const jpeg = await sharp(packedPixels(frame), { raw: { width: frame.width, height: frame.height, channels: 4 } })
    .removeAlpha()
    .jpeg({ quality: FRAME_JPEG_QUALITY, chromaSubsampling: '4:2:0', mozjpeg: false, optimiseCoding: false })
    .toBuffer();
  const out = new Uint8Array(room + FRAME_HEADER_BYTES + jpeg.byteLength).subarray(room);
  writeFrameHeader(out, header);
  out.set(jpeg, FRAME_HEADER_BYTES);
  return out;
}

/** A pixel buffer whose start is 64-byte aligned, so the renderer writes it without an extra copy. */
export function alignedPixels(bytes: number): Uint8Array {
  const backing = new Uint8Array(bytes + 64);
  const address = Number(BigInt(koffi.address(backing) as bigint | number) % 64n);
  const offset = address === 0 ? 0 : 64 - address;
  return backing.subarray(offset, offset + bytes);
}
