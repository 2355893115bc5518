// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { appFontFamily } from './text-measure.ts';

it('follows the body font of the stylesheets, read again when a stylesheet comes or goes', () => {
  const first = document.createElement('style');
  first.textContent = 'body { font-family: "Noto Sans CJK SC", sans-serif; }';
  document.head.append(first);
  expect(appFontFamily()).toContain('Noto Sans CJK SC');
  // Nothing changed since the first read, so the remembered family answers this one.
  expect(appFontFamily()).toContain('Noto Sans CJK SC');

  const second = document.createElement('style');
  second.textContent = 'body { font-family: serif; }';
  // One more stylesheet changes the count, which forces a new read; the later body rule then wins.
  document.head.append(second);
  expect(appFontFamily()).toBe('serif');

  second.remove();
  expect(appFontFamily()).toContain('Noto Sans CJK SC');
});
