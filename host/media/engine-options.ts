import { existsSync, readdirSync } from 'node:fs';

const DEMUXER_LAVF_OPTIONS = [
  'seg_max_retry=5',
  'strict=experimental',
  'allowed_extensions=ALL',
  // Brackets keep the list's commas inside one value.
  'protocol_whitelist=[udp,rtp,tcp,tls,data,file,http,https,crypto]',
].join(',');

/** True when the machine has a sound card the engine could play to. */
export function hasSoundDevice(): boolean {
  try {
    return existsSync('/dev/snd') && readdirSync('/dev/snd').some((name) => name.startsWith('pcm'));
  } catch {
    return false;
  }
}

/** Options set on every engine player before it starts, in order. */
export function engineOptions(options: {
  cacheDir: string;
  env?: NodeJS.ProcessEnv;
  soundDevice?: boolean;
}): [string, string][] {
  const env = options.env ?? process.env;
  // CI=false or CI=0 is a machine that says it is not under CI.
  const ci = !['', '0', 'false'].includes((env.CI ?? '').trim().toLowerCase());
  const silent = ci || !(options.soundDevice ?? hasSoundDevice());
  return [
    // The player's own set-up.
    ['idle', 'yes'],
    ['pause', 'yes'],
    ['keep-open', 'yes'],
    ['network-timeout', '5'],
    ['cache', 'yes'],
    ['cache-on-disk', 'yes'],
    ['cache-dir', options.cacheDir],
    ['hr-seek', 'yes'],
    ['demuxer-max-bytes', '33554432'],
    ['demuxer-max-back-bytes', '33554432'],
    ['demuxer-lavf-o', DEMUXER_LAVF_OPTIONS],
    ['hwdec-codecs', 'h264,hevc,mpeg4,mpeg2video,vp8,vp9,av1'],
    // An embedded engine: no user files, scripts, key bindings, on-screen controller or downloader.
    ['config', 'no'],
    ['load-scripts', 'no'],
    ['ytdl', 'no'],
    ['input-default-bindings', 'no'],
    ['osc', 'no'],
    ['terminal', 'no'],
    // Pictures go to the host's software renderer, which gets the exact size the page asks for.
    ['vo', 'libmpv'],
    ['keepaspect', 'no'],
    // Where there is a sound device the engine picks its own output.
    ...(silent ? [['ao', 'null'] as [string, string]] : []),
  ];
}
