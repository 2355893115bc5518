import { once } from '../text.ts';

// The media channel's name and its binary frame format, apart from the channel's schemas: the video worker
// reads frames and needs no more.

export const mediaChannelName = once`media`;

/** How a frame's pixels travel to the page: a JPEG each, raw RGBA, or a VP8 stream the page decodes. */
export type FrameForm = 'jpeg' | 'raw' | 'vp8';

export const FRAME_FORMS: readonly FrameForm[] = ['jpeg', 'raw', 'vp8'];

/** Bytes before a frame's pixels in each binary frame message. */
export const FRAME_HEADER_BYTES = 24;

const FORM_CODES: Record<FrameForm, number> = { raw: 0, jpeg: 1, vp8: 2 };
const FORMS_BY_CODE: readonly FrameForm[] = ['raw', 'jpeg', 'vp8'];

/** What a frame header says. `renderedAt` is epoch milliseconds of the engine's render. */
export interface FrameHeader {
  form: FrameForm;
  seq: number;
  width: number;
  height: number;
  renderedAt: number;
  /** A stream frame the decoder can start from. */
  key?: boolean;
  /** Milliseconds the frame spent in the host between render and send. */
  hostMs?: number;
  /** A JPEG frame's bands (one unless said): pictures of whole rows, top to bottom, each a JPEG. */
  bands?: number;
}

/** One band of a JPEG frame: its rows and its bytes within the frame. */
export interface FrameBand {
  y: number;
  height: number;
  offset: number;
  length: number;
}

/** Bytes of a banded JPEG frame's table, after the header: per band its height and its length. */
export const FRAME_BAND_BYTES = 8;

/**
 * A JPEG frame's band heights: whole MCU rows (16 pixels under halved chroma) but for the last band, as
 * even as that allows. Bands are encoded and decoded side by side, so a frame's time in the host and in
 * the page is nearer a band's than a whole picture's.
 */
export function bandHeights(height: number, bands: number): number[] {
  const count = Math.max(1, Math.min(bands, Math.floor(height / 16)));
  const step = Math.ceil(height / count / 16) * 16;
  const heights: number[] = [];
  for (let y = 0; y < height; y += step) heights.push(Math.min(step, height - y));
  return heights;
}

/** Writes the band table of a JPEG frame after its header; `lengths` are the bands' JPEG sizes. */
export function writeBandTable(target: Uint8Array, heights: readonly number[], lengths: readonly number[]): void {
  const view = new DataView(target.buffer, target.byteOffset + FRAME_HEADER_BYTES, heights.length * FRAME_BAND_BYTES);
  heights.forEach((h, i) => {
    view.setUint16(i * FRAME_BAND_BYTES, h, true);
    view.setUint32(i * FRAME_BAND_BYTES + 4, lengths[i] as number, true);
  });
}

/** The bands of a JPEG frame, each with where its bytes are in `frame`; null when the table is not sound. */
export function readBands(frame: Uint8Array, header: FrameHeader): FrameBand[] | null {
  const count = header.bands ?? 1;
  const table = FRAME_HEADER_BYTES + (count > 1 ? count * FRAME_BAND_BYTES : 0);
  if (count <= 1) {
    return [{ y: 0, height: header.height, offset: FRAME_HEADER_BYTES, length: frame.byteLength - FRAME_HEADER_BYTES }];
  }
  if (frame.byteLength < table) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, table);
  const bands: FrameBand[] = [];
  let y = 0;
  let offset = table;
  for (let i = 0; i < count; i++) {
    const height = view.getUint16(FRAME_HEADER_BYTES + i * FRAME_BAND_BYTES, true);
    const length = view.getUint32(FRAME_HEADER_BYTES + i * FRAME_BAND_BYTES + 4, true);
    bands.push({ y, height, offset, length });
    y += height;
    offset += length;
  }
  return y === header.height && offset === frame.byteLength ? bands : null;
}

/** Stamps a finished frame with its time in the host, just before it is sent. */
export function stampHostTime(frame: Uint8Array, hostMs: number): void {
  new DataView(frame.buffer, frame.byteOffset, FRAME_HEADER_BYTES).setUint32(
    12,
    Math.max(0, Math.round(hostMs * 1000)),
    true,
  );
}

export function writeFrameHeader(target: Uint8Array, header: FrameHeader): void {
  const view = new DataView(target.buffer, target.byteOffset, FRAME_HEADER_BYTES);
  view.setUint8(0, FORM_CODES[header.form]);
  view.setUint8(1, header.key ? 1 : 0);
  view.setUint8(2, header.bands && header.bands > 1 ? header.bands : 0);
  view.setUint32(4, header.seq >>> 0, true);
  view.setUint16(8, header.width, true);
  view.setUint16(10, header.height, true);
  view.setFloat64(16, header.renderedAt, true);
}

export function readFrameHeader(frame: Uint8Array): FrameHeader | null {
  if (frame.byteLength < FRAME_HEADER_BYTES) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, FRAME_HEADER_BYTES);
  const form = FORMS_BY_CODE[view.getUint8(0)];
  if (!form) return null;
  return {
    form,
    seq: view.getUint32(4, true),
    width: view.getUint16(8, true),
    height: view.getUint16(10, true),
    renderedAt: view.getFloat64(16, true),
    key: (view.getUint8(1) & 1) === 1,
    hostMs: view.getUint32(12, true) / 1000,
    bands: Math.max(1, view.getUint8(2)),
  };
}
