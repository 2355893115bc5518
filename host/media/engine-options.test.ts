import { describe, expect, it } from 'vitest';
import { engineOptions } from './engine-options.ts';

describe('engine options', () => {
  it('set the player up idle, paused, kept open, cached and sandboxed from user files', () => {
    const options = Object.fromEntries(engineOptions({ cacheDir: '/c', env: { CI: 'true' } }));
    expect(options).toMatchObject({
      idle: 'yes',
      pause: 'yes',
      'keep-open': 'yes',
      'network-timeout': '5',
      cache: 'yes',
      'cache-on-disk': 'yes',
      'hr-seek': 'yes',
      'demuxer-max-bytes': '33554432',
      'demuxer-max-back-bytes': '33554432',
      'demuxer-lavf-o':
        'seg_max_retry=5,strict=experimental,allowed_extensions=ALL,protocol_whitelist=[udp,rtp,tcp,tls,data,file,http,https,crypto]',
      'hwdec-codecs': 'h264,hevc,mpeg4,mpeg2video,vp8,vp9,av1',
      ytdl: 'no',
      'load-scripts': 'no',
      config: 'no',
      'input-default-bindings': 'no',
      osc: 'no',
      vo: 'libmpv',
      ao: 'null',
    });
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
