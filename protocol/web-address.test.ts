/*
 * Runs raw values, among them a number and null, through the parser and compares the href that
 * comes back, with null standing for a refusal; the scheme check is then tried alone on ready-made
 * URL objects.
 */
import { describe, expect, it } from 'vitest';
import { isWebUrl, parseWebAddress } from './web-address.ts';

describe('web addresses', () => {
  it.each([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    ['  http://127.0.0.1:8080/x  ', 'http://127.0.0.1:8080/x'],
    ['HTTP://EXAMPLE.org', 'http://example.org/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    ['vodapp://detail/1', null],
    ['ftp://example.org/', null],
    ['//example.org/x', null],
    ['not an address', null],
    ['', null],
    [42, null],
    [null, null],
  ])('%j → %j', (value, expected) => {
    expect(parseWebAddress(value)?.href ?? null).toBe(expected);
  });

  it('checks a parsed address by its scheme', () => {
    // The third holds an https address inside, but its own protocol is blob:, so it fails.
    expect([new URL('https://a.b'), new URL('mailto:x@y.z'), new URL('blob:https://a.b/1')].map(isWebUrl)).toEqual([
      true,
      false,
      false,
    ]);
  });
});
