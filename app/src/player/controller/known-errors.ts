/** Engine messages that never mean the media failed: a missing subtitle, a cover picture, a late packet. */
const built = {
  alone: ['cover art'],
  pairs: [
    ['subtitle', 'load'],
    ['audio', 'fallback'],
  ],
  any: [
    'invalid timestamps',
    'non-monotonous dts',
    'skipping frame',
    'missing picture',
    'packet corrupt',
    'decode_slice',
    'error while decoding mb',
    'concealing',
    'discarding',
    'too many packets buffered',
    'timestamp discontinuity',
    'reloading playlist',
    'sample rate changed',
    'stream info',
    'id3',
    'chapter',
  ],
  hwdec: ['hwdec', 'vaapi', 'vdpau'],
  also: ['frame: ', 'frame stream: '],
};

/** True when the error text is known to be harmless or matches a configured pattern (both compared lower-cased). */
export function matchesKnownPlaybackError(text: string, patterns: readonly string[]): boolean {
  const t = text.toLowerCase();
  if (built.alone.some((f) => t.includes(f))) return true;
  if (built.pairs.some(([a, b]) => t.includes(a!) && t.includes(b!))) return true;
  if (built.any.some((f) => t.includes(f))) return true;
  if (t.includes('fail') && built.hwdec.some((f) => t.includes(f))) return true;
  // The page's own frame transport failing is not the media failing.
  if (built.also.some((f) => t.startsWith(f))) return true;
  return patterns.some((p) => p !== '' && t.includes(p.toLowerCase()));
}
