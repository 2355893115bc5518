import { describe, expect, it } from 'vitest';
import { engineOptions } from './engine-options.ts';

describe('engine options', () => {
  it('are exactly the player set-up, the embedding options and the renderer, in that order', () => {
    expect(engineOptions({ cacheDir: '/c', env: { CI: 'true' } })).toEqual([
      ['idle', 'yes'],
      ['pause', 'yes'],
      ['keep-open', 'yes'],
      ['network-timeout', '5'],
      ['cache', 'yes'],
      ['cache-on-disk', 'yes'],
      ['cache-dir', '/c'],
      ['hr-seek', 'yes'],
      ['demuxer-max-bytes', '33554432'],
      ['demuxer-max-back-bytes', '33554432'],
      [
        'demuxer-lavf-o',
        'seg_max_retry=5,strict=experimental,allowed_extensions=ALL,protocol_whitelist=[udp,rtp,tcp,tls,data,file,http,https,crypto]',
      ],
      ['hwdec-codecs', 'h264,hevc,mpeg4,mpeg2video,vp8,vp9,av1'],
      ['config', 'no'],
      ['load-scripts', 'no'],
      ['ytdl', 'no'],
      ['input-default-bindings', 'no'],
      ['osc', 'no'],
      ['terminal', 'no'],
      ['vo', 'libmpv'],
      ['keepaspect', 'no'],
      ['ao', 'null'],
    ]);
  });

  it.each([
    [{ CI: 'true' }, true, 'null'],
    [{ CI: '1' }, true, 'null'],
    [{ CI: 'false' }, true, undefined],
    [{ CI: '0' }, true, undefined],
    [{}, true, undefined],
    [{}, false, 'null'],
  ])('with %j and a sound device %s the audio output is %s', (env, soundDevice, ao) => {
    expect(Object.fromEntries(engineOptions({ cacheDir: '/c', env, soundDevice })).ao).toBe(ao);
  });
});
