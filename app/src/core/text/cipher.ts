/** The fixed values the de-scrambler and the build's encoder share. */
export const TEXT_CIPHER = {
  /** Multiplier of the running state. */
  multiplier: 0x6d,
  /** The rotation count is ((p0 >> shift) + offset) & 7. */
  rotationShift: 3,
  rotationOffset: 5,
} as const;

/** The rotation count (0..7) a constant's first parameter byte selects. */
export function rotationOf(p0: number): number {
  return ((p0 >> TEXT_CIPHER.rotationShift) + TEXT_CIPHER.rotationOffset) & 7;
}
