/*
 * Checks how switch texts become connection kinds and when a listener is called, with a fixed
 * reader in place of the machine's own interfaces so that the result doesn't depend on where it
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivitySource, parseKinds } from './connectivity-source.ts';

describe('ConnectivitySource', () => {
  it.each([
    ['none', ['none']],
    ['off', ['none']],
    ['vpn, bluetooth', ['vpn', 'bluetooth']],
    ['wifi', ['wifi']],
  ])('parses the switch %j', (text, kinds) => expect(parseKinds(text)).toEqual(kinds));

  it('refuses unknown kinds', () => expect(() => parseKinds('carrier-pigeon')).toThrow());

  it('tells listeners of a change of the switch', () => {
    const source = new ConnectivitySource('none', () => ['ethernet']);
    const seen: string[][] = [];
    const stop = source.listen((kinds) => seen.push(kinds));
    expect(source.current()).toEqual(['none']);
    source.override(null);
    // The kinds are still ethernet, so this call tells no listener and seen ends with two entries.
    source.override(null);
    source.override(['wifi']);
    stop();
    expect(seen).toEqual([['ethernet'], ['wifi']]);
  });
});
