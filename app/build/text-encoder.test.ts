import { describe, expect, it } from 'vitest';
import { descrambleText } from '../src/core/text/descramble.ts';
import { encodeText, escapeText, UnsurvivableTextError } from './text-encoder.ts';

describe('encodeText', () => {
  const texts = [
    '',
    'kv',
    '出错了，点击重试',
    '视频 · 「推荐」《排行》！？',
    '😀🎬 astral 𠀀 and ️ variation',
    ' !"#%&\'()*+,-./:;<=>?@[]^_`{|}~',
    'C:\\path\\to\\file',
    '\\\\server\\share',
    'price $5, ${name}, \\${kept}, $$',
    'line one\nline two\r\n\ttab',
    'ends with a backslash \\',
    '\\$',
    '\u0000 nul and \uFFFD',
  ];

  it.each(texts)('round trips %j', (plain) => {
    for (let seed = 0; seed < 20; seed++) {
      const constant = encodeText(plain, `seed-${seed}`);
      expect(constant).toMatch(/^([0-9a-f]{2})+$/);
      expect(constant.length).toBe(2 * (new TextEncoder().encode(escapeText(plain)!).length + 2));
      expect(descrambleText(constant)).toBe(plain);
    }
  });

  it('picks parameter bytes per constant', () => {
    expect(encodeText('kv', 'a')).not.toBe(encodeText('kv', 'b'));
    expect(encodeText('kv', 'a')).toBe(encodeText('kv', 'a'));
  });

  it.each(['\\n', 'a\\nb', '\\\\n', 'path\\new', '\uD83D', 'tail \uD83D', '\uDE00 head', 'a\uDE00\uD83Db'])(
    'refuses %j, which the de-scrambler would not give back',
    (plain) => {
      expect(escapeText(plain)).toBeNull();
      expect(() => encodeText(plain, 'x')).toThrow(UnsurvivableTextError);
    },
  );
});
