/*
 * Sends malformed `setOrientations` arguments through a hub over an in-memory pipe and checks that
 * the stored state survives them. Each case sets valid orientations, sends the bad value, then
 * reads the state back.
 */
import { describe, expect, it } from 'vitest';
import { silentLogger } from '../log/log.ts';
import { ChannelHub } from '../server/hub.ts';
import { pipe } from '../testing/pipe.ts';
import { systemBinding } from './system.channel.ts';

describe('system channel', () => {
  it.each([
    ['a text', 'portraitUp'],
    ['an object', { orientations: ['portraitUp'] }],
    ['nothing', null],
    ['a list with an unknown orientation', ['sideways']],
  ])('answers setOrientations with %s as a bad argument and keeps the last orientations', async (_name, args) => {
    const p = pipe(new ChannelHub([systemBinding()], silentLogger));
    p.hello();
    // Moves the state away from its initial empty list, so a rejected call that reset it would
    // show.
    p.send({ t: 'req', id: 1, ch: 'system', m: 'setOrientations', a: ['landscapeLeft', 'landscapeRight'] });
    expect(await p.reply(1)).toMatchObject({ t: 'res' });
    p.send({ t: 'req', id: 2, ch: 'system', m: 'setOrientations', a: args });
    expect(await p.reply(2)).toMatchObject({ t: 'err', code: 'bad-argument' });
    p.send({ t: 'req', id: 3, ch: 'system', m: 'get' });
    expect(await p.reply(3)).toMatchObject({ r: { orientations: ['landscapeLeft', 'landscapeRight'] } });
  });
});
