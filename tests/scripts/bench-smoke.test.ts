/*
 * Tests the benchmark smoke run on two levels: the check of one output line against a table of
 * figures, and the run of a real child process under a time limit. Both levels answer with a list
 * of problem texts, where an empty list means success, so the cases compare whole lists. A last
 * test holds the script's own table against the bench scripts in package.json.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without types
import { EXPECTED as expectedTable, checkFigures as check, runBenchmark as run } from '../../scripts/bench-smoke.mjs';
import packageJson from '../../package.json' with { type: 'json' };

interface Expected {
  limitS: number;
  figures: string[];
  texts?: string[];
}
interface Result {
  problems: string[];
  out: string;
}
const checkFigures = check as (line: string, expected: Expected) => string[];
const runBenchmark = run as (command: string[], expected: Expected, graceMs?: number) => Promise<Result>;
const EXPECTED = expectedTable as Record<string, Expected>;

/**
 * A dot in a figure's name steps into a nested object: 'b.c' is met by {"b":{"c":0.5}}, and
 * reported as missing when b is absent.
 */
const expected: Expected = { limitS: 20, figures: ['a', 'b.c'], texts: ['form'] };

describe('the benchmark smoke run', () => {
  it.each([
    ['every figure a number', '{"a":1,"b":{"c":0.5},"form":"jpeg"}', []],
    ['a figure missing', '{"a":1,"form":"jpeg"}', ['b.c is missing']],
    ['NaN (null in JSON)', '{"a":null,"b":{"c":1},"form":"jpeg"}', ['a is null, not a number']],
    ['a number as text', '{"a":"12","b":{"c":1},"form":"jpeg"}', ['a is "12", not a number']],
    ['a text missing', '{"a":1,"b":{"c":1}}', ['form is undefined, not a text']],
    ['a last line that is no JSON', 'done', ['its last line is not JSON: done']],
    ['a list', '[1]', ['its last line is not one JSON object']],
  ])('checks the last line: %s', (_name, line, problems) => {
    expect(checkFigures(line, expected)).toEqual(problems);
  });

  const node = (code: string) => [process.execPath, '-e', code];
  it.each([
    ['reports and exits', 'console.log("x"); console.log(JSON.stringify({ a: 1, b: { c: 2 }, form: "f" }))', []],
    ['crashes', 'throw new Error("boom")', ['exited with code 1']],
    [
      'reports and never exits',
      'console.log(JSON.stringify({ a: 1, b: { c: 2 }, form: "f" })); setInterval(() => {}, 1000)',
      ['printed its figures but did not exit within 1 s'],
    ],
    ['never reports', 'setInterval(() => {}, 1000)', ['did not finish within its 3 s']],
    ['exits with a figure short', 'console.log(JSON.stringify({ a: 1, form: "f" }))', ['b.c is missing']],
  ])('runs a benchmark that %s', async (_name, code, problems) => {
    // The limit of 3 s and the grace of 1000 ms appear in the expected texts above ("within its 3
    // s", "within 1 s"), so change them together.
    const result = await runBenchmark(node(code), { ...expected, limitS: 3 }, 1000);
    expect(result.problems).toEqual(problems);
  });

  it('knows the figures of every benchmark in package.json', () => {
    const benches = Object.keys(packageJson.scripts).filter(
      (name) => name.startsWith('bench:') && name !== 'bench:smoke',
    );
    // Comparing the filtered names with an empty list makes a failure name the benchmarks that
    // lack an entry.
    expect(benches.filter((name) => !EXPECTED[name])).toEqual([]);
    expect(packageJson.scripts['bench:smoke']).toBeDefined();
  });
});
