/**
 * `npm run bench:smoke` runs every benchmark with BENCH_SMOKE=1: every step and every figure, over windows
 * of a fraction of a second and one or two repetitions. Its figures only show that the benchmark still
 * runs to the end; they are not figures to quote.
 */
export const smoke = process.env.BENCH_SMOKE === '1';

/** The full run's value, or the short one under the smoke run. */
export function short<T>(full: T, brief: T): T {
  return smoke ? brief : full;
}
