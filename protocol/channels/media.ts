import * as v from 'valibot';
import { defineChannel, integer, map, none, text, type ContractOf, type Schema } from '../channel-schema.ts';
import { VIDEO_FITS } from '../video-fit.ts';
import { FRAME_FORMS, mediaChannelName } from './media-frames.ts';

export * from './media-frames.ts';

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

/** A picture of the current frame. */
export const mediaPictureSchema = v.object({
  mime: v.string(),
  width: v.number(),
  height: v.number(),
  /** The picture's bytes in base64. */
  data: v.string(),
});
export type MediaPicture = v.InferOutput<typeof mediaPictureSchema>;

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
