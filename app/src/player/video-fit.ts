// The fit is computed alike on both sides (the host renders by it), so it lives in the protocol.
export { fitRect, VIDEO_FITS, type FitRect, type VideoFit } from '../../../protocol/video-fit.ts';
