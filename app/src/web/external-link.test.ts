/*
 * Checks which addresses are handed to the host opener, when a new window is used instead, and
 * when the address is copied with a toast. Each case installs a recording launcher, opens one
 * address and compares what was recorded. The launcher is module state shared by the cases, so it
 * is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openUrlExternally, setExternalLauncher, type ExternalLauncher } from './external-link.ts';

function recorder(answer: 'launched' | 'declined' | 'no-desktop' | 'throws', windowAnswer = true) {
  const seen = { host: [] as string[], window: [] as string[], copied: [] as string[], toasts: [] as string[] };
  const launcher: ExternalLauncher = {
    hostOpen: async (url) => {
      if (answer === 'throws') throw new Error('spawn failed');
      // Recorded only after the throw above, so a failing launch leaves the host list empty.
      seen.host.push(url);
      return answer;
    },
    windowOpen: (url) => (seen.window.push(url), windowAnswer),
    copyText: async (text) => void seen.copied.push(text),
    toast: (text) => void seen.toasts.push(text),
  };
  setExternalLauncher(launcher);
  return seen;
}

describe('openUrlExternally', () => {
  afterEach(() => setExternalLauncher(null));

  it.each([
    ['https://example.invalid/a', ['https://example.invalid/a']],
    ['http://example.invalid/', ['http://example.invalid/']],
    ['mailto:a@example.invalid', ['mailto:a@example.invalid']],
    ['tel:10086', ['tel:10086']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['weixin://dl/chat', []],
  ])('%s goes to the host opener only when its scheme may leave', async (url, handed) => {
    const seen = recorder('launched');
    await openUrlExternally(url);
    expect(seen.host).toEqual(handed);
    // A refused scheme ends as a quiet no rather than an exception, so it must not reach the
    // copy-and-toast path.
    expect(seen.toasts).toEqual([]);
  });

  it('opens a new window when the machine has no desktop', async () => {
    const seen = recorder('no-desktop');
    await openUrlExternally('https://example.invalid/b');
    expect(seen.window).toEqual(['https://example.invalid/b']);
  });

  it.each([['declined'], ['no-desktop']] as const)('does nothing more when the launcher says no (%s)', async (a) => {
    // The false window answer matters only for 'no-desktop', where the window is tried; 'declined'
    // ends before it.
    const seen = recorder(a, false);
    await openUrlExternally('https://example.invalid/c');
    expect(seen.copied).toEqual([]);
    expect(seen.toasts).toEqual([]);
  });

  // The second row fails in the URL constructor, before the host opener is called, so its
  // 'launched' answer is never used.
  it.each([
    ['a launch that throws', 'throws', 'https://example.invalid/d'],
    ['an address that is not a URI', 'launched', 'not a uri'],
  ] as const)('%s copies the address and toasts', async (_name, answer, url) => {
    const seen = recorder(answer);
    await openUrlExternally(url);
    expect(seen.copied).toEqual([url]);
    expect(seen.toasts).toHaveLength(1);
  });
});
