/*
 * Pins down where a web view's link goes: into the app's detail opener, on within the frame, or
 * out to the external opener. A second table covers the check for a leading scheme.
 */
import { describe, expect, it } from 'vitest';
import { hasScheme, WebNavigationDelegate } from './link-rules.ts';

describe('web link rules', () => {
  // Builds a fresh delegate and lists per address, so the whole-object comparison also proves that
  // the other action was not called.
  const run = (url: string) => {
    const seen = { detail: [] as string[], external: [] as string[] };
    const delegate = new WebNavigationDelegate({
      openDetailFromLink: (l) => void seen.detail.push(l),
      openExternally: (u) => void seen.external.push(u),
    });
    return { decision: delegate.decide(url), ...seen };
  };

  it.each([
    ['vodapp://detail/1005', 'prevent', ['vodapp://detail/1005'], []],
    ['vodapp://other/1', 'prevent', ['vodapp://other/1'], []],
    ['https://example.invalid/a', 'navigate', [], []],
    ['http://127.0.0.1/x', 'navigate', [], []],
    ['about:blank', 'navigate', [], []],
    ['data:image/png;base64,AA', 'navigate', [], []],
    ['mailto:a@example.invalid', 'prevent', [], ['mailto:a@example.invalid']],
    ['javascript:alert(1)', 'prevent', [], ['javascript:alert(1)']],
    ['file:///etc/passwd', 'prevent', [], ['file:///etc/passwd']],
  ])('%s → %s', (url, decision, detail, external) => {
    expect(run(url)).toEqual({ decision, detail, external });
  });

  // A dot may occur in a scheme, so 'example.invalid/page' fails because a slash comes where a
  // colon is needed.
  it.each([
    ['https://a', true],
    ['mailto:x', true],
    ['example.invalid/page', false],
    ['/relative', false],
    ['', false],
  ])('%s has a scheme: %s', (url, expected) => {
    expect(hasScheme(url)).toBe(expected);
  });
});
