import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeOnce, runFfmpeg } from './ffmpeg.ts';

/** A base clip that many episodes share. */
export interface ClipSpec {
  name: string;
  source: 'testsrc2' | 'smptebars';
  width: number;
  height: number;
  fps: number;
  seconds: number;
  tone: number;
  /** HLS segment length in seconds. */
  segment: number;
}

/** The base clips; episodes are mapped onto them. */
export const clips: readonly ClipSpec[] = [
  { name: 'sd', source: 'testsrc2', width: 640, height: 360, fps: 30, seconds: 24, tone: 440, segment: 4 },
  { name: 'bars', source: 'smptebars', width: 854, height: 480, fps: 30, seconds: 24, tone: 660, segment: 4 },
  { name: 'hd', source: 'testsrc2', width: 1280, height: 720, fps: 30, seconds: 24, tone: 550, segment: 4 },
  { name: 'fast', source: 'testsrc2', width: 640, height: 360, fps: 60, seconds: 24, tone: 330, segment: 4 },
  { name: 'tall', source: 'testsrc2', width: 360, height: 640, fps: 30, seconds: 16, tone: 880, segment: 4 },
  // The loop behind every live channel: short segments for a lively sliding window.
  { name: 'live', source: 'testsrc2', width: 640, height: 360, fps: 30, seconds: 40, tone: 500, segment: 2 },
];

/** Clips for download tests and benchmarks: not mapped onto episodes, made only when asked for. */
export const labClips: readonly ClipSpec[] = [
  { name: 'long', source: 'testsrc2', width: 640, height: 360, fps: 30, seconds: 120, tone: 440, segment: 1 },
  { name: 'hdsixty', source: 'testsrc2', width: 1280, height: 720, fps: 60, seconds: 60, tone: 550, segment: 2 },
];

/** Clips for benchmarks alone: made on first use, never made ahead with the test media. */
export const benchClips: readonly ClipSpec[] = [
  { name: 'fhdsixty', source: 'testsrc2', width: 1920, height: 1080, fps: 60, seconds: 60, tone: 550, segment: 2 },
];

export const clipByName = new Map([...clips, ...labClips, ...benchClips].map((c) => [c.name, c]));

/** The fixed key of a clip's encrypted playlist (a test key, not a secret). */
export const labKeyOf = (clip: ClipSpec) =>
  Buffer.from(
    createHash('md5')
      .update('key:' + clip.name)
      .digest(),
  );

/** What a generated clip shows and how it is cut: a test picture, a tone, a key frame every `keySeconds`. */
export interface ClipShape {
  source: 'testsrc2' | 'smptebars';
  width: number;
  height: number;
  fps: number;
  seconds: number;
  tone: number;
  keySeconds: number;
}

/** Encodes a clip as H.264 and AAC in an MP4 with its index at the front (the one clip maker of the tree). */
export function encodeMp4Clip(shape: ClipShape, output: string): Promise<void> {
  const { source, width, height, fps, seconds, tone } = shape;
  const keyEvery = String(Math.max(1, Math.round(fps * shape.keySeconds)));
  return runFfmpeg([
    ...['-f', 'lavfi', '-i', `${source}=size=${width}x${height}:rate=${fps}:duration=${seconds}`],
    ...['-f', 'lavfi', '-i', `sine=frequency=${tone}:sample_rate=48000:duration=${seconds}`],
    ...['-c:v', 'libx264', '-preset', 'ultrafast', '-crf', '30', '-pix_fmt', 'yuv420p'],
    // Key frames at fixed times, so HLS segments cut cleanly and seeks land where asked.
    ...['-g', keyEvery, '-keyint_min', keyEvery, '-sc_threshold', '0'],
    ...['-c:a', 'aac', '-b:a', '96k', '-movflags', '+faststart', '-shortest', '-f', 'mp4', output],
  ]);
}

/** Cuts an MP4 into an HLS folder (index.m3u8 and seg<N>.ts) of `segmentSeconds` segments, without re-encoding. */
export async function encodeHlsClip(source: string, folder: string, segmentSeconds: number): Promise<void> {
  await mkdir(folder, { recursive: true });
  await runFfmpeg([
    ...['-i', source, '-c', 'copy', '-f', 'hls', '-hls_time', String(segmentSeconds), '-hls_list_size', '0'],
    ...['-hls_playlist_type', 'vod', '-hls_segment_filename', join(folder, 'seg%d.ts'), join(folder, 'index.m3u8')],
  ]);
}

/** One HLS segment of a clip's playlist. */
export interface Segment {
  file: string;
  seconds: number;
}

/** Where each clip's files live under the media folder, made on first use. */
export class ClipLibrary {
  private readonly segments = new Map<string, Promise<Segment[]>>();

  constructor(readonly folder: string) {}

  mp4(clip: ClipSpec): Promise<string> {
    return makeOnce(join(this.folder, 'mp4', `${clip.name}.mp4`), (temporary) =>
      encodeMp4Clip({ ...clip, keySeconds: clip.segment }, temporary),
    );
  }

  /** The clip's HLS folder (index.m3u8 and seg<N>.ts). */
  async hls(clip: ClipSpec): Promise<string> {
    const source = await this.mp4(clip);
    return makeOnce(join(this.folder, 'hls', clip.name), (temporary) => encodeHlsClip(source, temporary, clip.segment));
  }

  /** The clip's playlist with AES-128 segments (index.m3u8, seg<N>.ts, key.bin). */
  async encryptedHls(clip: ClipSpec): Promise<string> {
    const source = await this.mp4(clip);
    return makeOnce(join(this.folder, 'hlsaes', clip.name), async (temporary) => {
      await mkdir(temporary, { recursive: true });
      const key = join(temporary, 'key.bin');
      await writeFile(key, labKeyOf(clip));
      // The key's address is relative, so the playlist works under any prefix; no IV: the sequence number is.
      await writeFile(join(temporary, 'keyinfo'), `key.bin\n${key}\n`);
      await runFfmpeg([
        ...['-i', source, '-c', 'copy', '-f', 'hls', '-hls_time', String(clip.segment), '-hls_list_size', '0'],
        ...['-hls_key_info_file', join(temporary, 'keyinfo'), '-hls_playlist_type', 'vod'],
        ...['-hls_segment_filename', join(temporary, 'seg%d.ts'), join(temporary, 'index.m3u8')],
      ]);
    });
  }

  /** The segments of the clip's HLS playlist, in order. */
  hlsSegments(clip: ClipSpec): Promise<Segment[]> {
    let job = this.segments.get(clip.name);
    if (!job) {
      job = this.hls(clip).then(async (folder) => parseSegments(await readFile(join(folder, 'index.m3u8'), 'utf8')));
      job.catch(() => this.segments.delete(clip.name));
      this.segments.set(clip.name, job);
    }
    return job;
  }
}

function parseSegments(playlist: string): Segment[] {
  const out: Segment[] = [];
  let seconds = 0;
  for (const line of playlist.split('\n').map((l) => l.trim())) {
    if (line.startsWith('#EXTINF:')) seconds = parseFloat(line.slice(8));
    else if (line && !line.startsWith('#')) out.push({ file: line, seconds });
  }
  return out;
}
