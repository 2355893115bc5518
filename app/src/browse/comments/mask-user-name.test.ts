/*
 * Pins the masked form of phone numbers, e-mail addresses and plain names, including names of one
 * to six characters, where the split between kept and masked parts changes with the length.
 */
import { describe, expect, it } from 'vitest';
import { graphemeCount, maskUserName } from './mask-user-name.ts';

describe('maskUserName', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['abc', 'a*c'],
    ['ab', 'a*'],
    ['abcd', 'a**d'],
    ['abcde', 'ab**e'],
    ['abcdef', 'ab***f'],
    ['abcdefgh', 'abc***gh'],
    ['a', 'a'],
    ['👨‍👩‍👧', '👨‍👩‍👧'],
    ['abcd@mail.com', 'abc***@mail.com'],
    ['abc@mail.com', '***@mail.com'],
    // The local part holding "." is masked as a whole, its start shown once.
    ['ab.ab@mail.com', 'ab.***@mail.com'],
    ['first.last@mail.co.uk', 'fir***@mail.co.uk'],
  ])('%s → %s', (name, masked) => {
    expect(maskUserName(name)).toBe(masked);
  });

  it('counts an emoji of several code points and a CJK character as one each', () => {
    // The thumb with its skin tone is one, the two CJK characters two and the joined family one: 1
    // + 2 + 1 = 4.
    expect(graphemeCount('👍🏽中文👨‍👩‍👧')).toBe(4);
  });
});
