/*
 * Tests the composer's length limit and its sender against a fake surface. The fake records each
 * call in one array, so the tests fix the order of the steps as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { ComposerSender, withinLimit, type ComposerSurface } from './composer-state.ts';

function surface(text: string) {
  const seen: string[] = [];
  let value = text;
  const s: ComposerSurface = {
    text: () => value,
    setCanSend: (can) => void seen.push('can ' + can),
    clear: () => {
      value = '';
      seen.push('clear');
    },
    close: () => void seen.push('close'),
    toast: (t) => void seen.push('toast ' + t),
  };
  return { s, seen, value: () => value };
}

describe('the composer', () => {
  it('refuses the 101st character; emoji and CJK count as one each', () => {
    // Ninety-nine CJK characters and one joined family emoji make exactly 100 perceived
    // characters, though the string's length is greater. One more letter or emoji would be the
    // 101st, so the previous text comes back.
    const full = '中'.repeat(99) + '👨‍👩‍👧';
    expect(withinLimit('', full, 100)).toBe(full);
    expect(withinLimit(full, full + 'a', 100)).toBe(full);
    expect(withinLimit(full, full + '👍🏽', 100)).toBe(full);
  });

  it('sends the trimmed text once however often it is tapped while sending', async () => {
    const sent: string[] = [];
    let release!: (ok: boolean) => void;
    const sender = new ComposerSender(
      (text) => (sent.push(text), new Promise<boolean>((resolve) => (release = resolve))),
      '评论成功',
    );
    const { s, seen, value } = surface('  第一行\n第二行 \n');
    const first = sender.submit(s);
    // The first send is still pending, so these two calls must return without waiting for it;
    // otherwise release would never be reached.
    await sender.submit(s);
    await sender.submit(s);
    release(true);
    await first;
    expect(sent).toEqual(['第一行\n第二行']);
    expect(seen).toEqual(['can false', 'can true', 'toast 评论成功', 'clear', 'close']);
    expect(value()).toBe('');
  });

  it('a refused send keeps the text and the sheet', async () => {
    const sender = new ComposerSender(async () => false, '评论成功');
    const { s, seen, value } = surface('你好');
    await sender.submit(s);
    // Sending is enabled again, but no toast, clear or close follows a refusal.
    expect(seen).toEqual(['can false', 'can true']);
    expect(value()).toBe('你好');
    expect(sender.busy).toBe(false);
  });

  it('a blank text is never sent', async () => {
    let calls = 0;
    const sender = new ComposerSender(async () => (calls++, true), 'x');
    await sender.submit(surface(' \n\t ').s);
    expect(calls).toBe(0);
  });
});
