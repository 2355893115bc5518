import * as v from 'valibot';
import { defineChannel, integer, map, none, text, type ContractOf, type Schema } from '../channel-schema.ts';
import { once } from '../text.ts';
import { VIDEO_FITS } from '../video-fit.ts';

/** One media item as the host's engine player opens it: exactly one of `address` and `localPath`. */
export const mediaSourceSchema = v.object({
  address: v.nullish(v.string()),
  localPath: v.nullish(v.string()),
  /** Request headers for every request of `address`, the playlist's and each segment's. */
  headers: v.nullish(map(v.string())),
  /** Start position in milliseconds; 0 plays from the beginning. */
  startMs: v.nullish(v.pipe(v.number(), v.finite(), v.minValue(0))),
});
export type MediaSource = v.InferOutput<typeof mediaSourceSchema>;

/** The engine player's state as the host last heard it; durations in milliseconds. */
export const mediaSnapshotSchema = v.object({
  playing: v.boolean(),
  buffering: v.boolean(),
  positionMs: v.number(),
  durationMs: v.number(),
  bufferedMs: v.number(),
  rate: v.number(),
  hasMedia: v.boolean(),
  completed: v.boolean(),
  /** Size of the source picture, 0 × 0 until the engine knows it. */
  videoWidth: v.number(),
  videoHeight: v.number(),
  /** Why the current item failed; absent while it has not. */
  error: v.optional(v.string()),
});
export type MediaSnapshot = v.InferOutput<typeof mediaSnapshotSchema>;

const change = <K extends string, S extends Schema>(k: K, value: S) => v.object({ k: v.literal(k), v: value });

/** One change of an engine player, in the order the engine reported it. */
export const mediaEventSchema = v.variant('k', [
  change('snapshot', mediaSnapshotSchema),
  change('position', v.number()),
  change('duration', v.number()),
  change('buffered', v.number()),
  change('completed', v.boolean()),
  change('playing', v.boolean()),
  change('buffering', v.boolean()),
  change('rate', v.number()),
  change('playlist', v.number()),
  change('video', v.object({ width: v.number(), height: v.number() })),
  change('error', v.string()),
]);
export type MediaEvent = v.InferOutput<typeof mediaEventSchema>;

/** How a frame's pixels travel to the page: a JPEG each, raw RGBA, or a VP8 stream the page decodes. */
export type FrameForm = 'jpeg' | 'raw' | 'vp8';

export const FRAME_FORMS: readonly FrameForm[] = ['jpeg', 'raw', 'vp8'];

/** A picture of the current frame. */
export const mediaPictureSchema = v.object({
  mime: v.string(),
  width: v.number(),
  height: v.number(),
  /** The picture's bytes in base64. */
  data: v.string(),
});
export type MediaPicture = v.InferOutput<typeof mediaPictureSchema>;

export const mediaChannelName = once`media`;

const player = { id: integer() };
const byPlayer = v.object(player);
const viewSide = v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(8192));
const grant = v.nullish(text(64));

/** The media engine: one engine player per app player object, owned by the connection that made it. */
export const mediaChannel = defineChannel(
  mediaChannelName,
  {
    create: { args: none, result: v.object({ id: v.number() }) },
    dispose: { args: byPlayer, result: v.boolean() },
    play: { args: byPlayer, result: v.boolean() },
    pause: { args: byPlayer, result: v.boolean() },
    stop: { args: byPlayer, result: v.boolean() },
    // The engine has no still or backward speed: a rate must be above 0.
    setRate: { args: v.object({ ...player, rate: v.pipe(v.number(), v.finite(), v.gtValue(0)) }), result: v.boolean() },
    seek: {
      args: v.object({ ...player, positionMs: v.pipe(v.number(), v.finite(), v.minValue(0)) }),
      result: v.boolean(),
    },
    open: { args: v.object({ ...player, source: mediaSourceSchema, play: v.boolean() }), result: v.boolean() },
    setProperty: { args: v.object({ ...player, name: text(128), value: text(1024) }), result: v.boolean() },
    snapshot: { args: byPlayer, result: mediaSnapshotSchema },
    screenshot: { args: byPlayer, result: mediaPictureSchema },
    /**
     * The view's size in pixels and how the picture fits it (`fill` unless given): the host renders the
     * picture at the size the fit shows it, never above the source, and of a picture larger than the view
     * (cover) sends only the part in view.
     */
    setViewSize: {
      args: v.object({ ...player, width: viewSide, height: viewSide, fit: v.nullish(v.picklist(VIDEO_FITS)) }),
      result: v.boolean(),
    },
    /** The page drew frame `seq` (and is done with every earlier one); `grant` as for `frames`. */
    frameDrawn: { args: v.object({ ...player, seq: integer(), grant }), result: v.boolean() },
    /**
     * A key that lets another connection of the same page (its video worker) take this player's frames
     * and answer them; it lives as long as the player.
     */
    frameGrant: { args: byPlayer, result: v.object({ grant: v.string() }) },
  },
  {
    events: { args: byPlayer, payload: mediaEventSchema },
    /**
     * Binary only: each frame is a `FRAME_HEADER_BYTES` header then the pixels in its form (a JPEG frame
     * of several bands: the band table, then each band's JPEG). With `acks` the page answers each drawn
     * frame with `frameDrawn`, and the host keeps few frames in flight.
     */
    frames: {
      args: v.object({ ...player, form: v.nullish(v.picklist(FRAME_FORMS)), acks: v.nullish(v.boolean()), grant }),
      payload: v.never(),
    },
  },
);
export type MediaChannel = ContractOf<typeof mediaChannel>;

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
