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

/** The player's own set-up: what the player relies on the engine doing, by name and value. */
export const PLAYER_SETUP: readonly (readonly [string, string])[] = [
  ['idle', 'yes'],
  ['pause', 'yes'],
  ['keep-open', 'yes'],
  ['network-timeout', '5'],
  ['cache', 'yes'],
  ['cache-on-disk', 'yes'],
  ['hr-seek', 'yes'],
  ['demuxer-max-bytes', '33554432'],
  ['demuxer-max-back-bytes', '33554432'],
  ['demuxer-lavf-o', DEMUXER_LAVF_OPTIONS],
  ['hwdec-codecs', 'h264,hevc,mpeg4,mpeg2video,vp8,vp9,av1'],
];

/** An embedded engine: no user files, scripts, key bindings, on-screen controller or downloader. */
export const EMBEDDING: readonly (readonly [string, string])[] = [
  ['config', 'no'],
  ['load-scripts', 'no'],
  ['ytdl', 'no'],
  ['input-default-bindings', 'no'],
  ['osc', 'no'],
  ['terminal', 'no'],
];

/** Pictures go to the host's software renderer, which gets the exact size the page asks for. */
export const RENDERER: readonly (readonly [string, string])[] = [
  ['vo', 'libmpv'],
  ['keepaspect', 'no'],
];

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
    ...PLAYER_SETUP.map(([name, value]) => [name, value] as [string, string]),
    ['cache-dir', options.cacheDir],
    ...EMBEDDING.map(([name, value]) => [name, value] as [string, string]),
    ...RENDERER.map(([name, value]) => [name, value] as [string, string]),
    // Where there is a sound device the engine picks its own output.
    ...(silent ? [['ao', 'null'] as [string, string]] : []),
  ];
}
