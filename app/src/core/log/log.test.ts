/*
 * Checks the text that both log forms hand to the console, with the console silenced by spies.
 */
import { describe, expect, it, vi } from 'vitest';
import { log, logDebug, logSequence } from './log.ts';

describe('log', () => {
  it('numbers every line and stamps it in milliseconds, the caught-error form included', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The counter is module-wide, so the expected numbers are relative to its current value rather
    // than to zero.
    const start = logSequence();
    log('一');
    logDebug('读取历史失败', new RangeError('bad row'), 'at step');
    expect(out.mock.calls[0]![0]).toMatch(new RegExp(`^${start + 1} \\d{13} 一$`));
    expect(debug.mock.calls[0]![0]).toMatch(
      new RegExp(`^${start + 2} \\d{13} 读取历史失败: RangeError: bad row\\nat step$`),
    );
    out.mockRestore();
    debug.mockRestore();
  });
});
