import type { FrameForm, FrameHeader } from '../../../protocol/channels/media-frames.ts';

export type Picture = ImageBitmap | VideoFrame;

/** A decoded frame is one picture, or one for each band of a banded JPEG frame, top to bottom. */
export interface Part {
  picture: Picture;
  y: number;
  height: number;
}

export function closeParts(parts: Part[]): void {
  for (const { picture } of parts) picture.close();
}

/** Where a decoder's frames go. */
export interface DecodedFrames {
  /** Whether a picture can be drawn now (a canvas is there). */
  readonly drawing: boolean;
  /** A frame's pictures, to draw; they belong to the receiver from now on. */
  show(parts: Part[], header: FrameHeader): void;
  /** Frame `seq` is done with, drawn or not. */
  answer(seq: number): void;
  /** A frame received and never drawn. */
  dropped(): void;
}

/** Turns a subscription's frames of its forms into pictures, handing them to its `DecodedFrames`. */
export interface FrameDecoder {
  /** A new subscription's frames follow. */
  start(): void;
  receive(header: FrameHeader, frame: Uint8Array): void;
  /** Nothing received before is shown from now on. */
  stop(): void;
}

/** The decoder each frame form takes: every form has one. */
export type FrameDecoders = Readonly<Record<FrameForm, FrameDecoder>>;
