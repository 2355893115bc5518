/*
 * Sends three requests through one hub to one binding, and their order matters: a good report, a
 * malformed one, then a read that must still give the first report's texts.
 */
import { describe, expect, it } from 'vitest';
import { ChannelHub } from '../server/hub.ts';
import { silentLogger } from '../log/log.ts';
import { pipe } from '../testing/pipe.ts';
import { nativeInfoBinding } from './nativeinfo.channel.ts';

describe('native information channel', () => {
  it('keeps the reported texts and refuses a wrong shape', async () => {
    const p = pipe(new ChannelHub([nativeInfoBinding()], silentLogger));
    p.hello();
    p.send({ t: 'req', id: 1, ch: 'nativeinfo', m: 'report', a: { channelCode: 'official', appCode: 'vod' } });
    expect(await p.reply(1)).toMatchObject({ t: 'res', r: true });
    // channelCode is a number here, so the refusal has to come before report replaces the held
    // value.
    p.send({ t: 'req', id: 2, ch: 'nativeinfo', m: 'report', a: { channelCode: 3 } });
    expect(await p.reply(2)).toMatchObject({ t: 'err', code: 'bad-argument' });
    p.send({ t: 'req', id: 3, ch: 'nativeinfo', m: 'current' });
    expect(await p.reply(3)).toMatchObject({ t: 'res', r: { channelCode: 'official', appCode: 'vod' } });
  });
});
