import type { Kind, LineSpec, Video } from './catalogue.ts';

const plainClips = ['sd', 'bars', 'hd', 'fast'] as const;

/** The base clip an episode plays. */
export function clipOf(video: Video, episode: number): string {
  if (video.kind === 'short') return 'tall';
  if (video.kind === 'live') return 'live';
  return plainClips[(video.id + episode) % plainClips.length]!;
}

/** Addresses of the service's own files and pages, all under its base address (set once listening). */
export class Links {
  private readonly pictures = new Set<string>();

  constructor(
    public base: string,
    /** A clip every plain episode plays instead of its own (benchmarks); none keeps the mapping. */
    private readonly episodeClip?: string,
  ) {}

  private clip(video: Video, episode: number): string {
    return this.episodeClip && video.kind === 'video' ? this.episodeClip : clipOf(video, episode);
  }

  picture(kind: string, name: string | number): string {
    this.pictures.add(`${kind}/${name}`);
    return `${this.base}pictures/${kind}/${name}.jpg`;
  }

  /** Whether an answer or page has named this picture, so that it may be drawn. */
  gavePicture(kind: string, name: string): boolean {
    return this.pictures.has(`${kind}/${name}`);
  }

  poster(video: Video): string {
    return this.picture('poster', video.posterId ?? video.id);
  }

  avatar(value: string): string {
    return this.picture('avatar', value || 'default');
  }

  mp4(video: Video, episode: number): string {
    return `${this.base}media/mp4/${this.clip(video, episode)}.mp4?vod=${video.id}&ep=${episode}`;
  }

  hls(video: Video, episode: number): string {
    return `${this.base}media/hls/${this.clip(video, episode)}/index.m3u8?vod=${video.id}&ep=${episode}`;
  }

  live(video: Video): string {
    return `${this.base}media/live/${video.id}/index.m3u8`;
  }

  resolver(kind: 'ok' | 'fail' | 'rsa' | 'broken'): string {
    return `${this.base}resolve/${kind}?url=`;
  }

  page(name: string): string {
    return `${this.base}pages/${name}.html`;
  }

  /** What the episode's entry in its line says: a playable address or a resolver token. */
  episodeAddress(video: Video, line: LineSpec, episode: number): string {
    switch (line.mode) {
      case 'mp4':
        return this.mp4(video, episode);
      case 'hls':
        // The line's own header lines must reach every media request.
        return this.hls(video, episode) + '&need=x-play-line';
      case 'live':
        return this.live(video);
      case 'service':
        return serviceToken(video.id, episode);
      default:
        return resolverToken(video.id, episode);
    }
  }
}

/** Resolvers turn "dev:<video>:<episode>" into a play address. */
export const resolverToken = (videoId: number, episode: number) => `dev:${videoId}:${episode}`;
/** Only the service's rewrite turns "svc:<video>:<episode>" into a resolver token. */
export const serviceToken = (videoId: number, episode: number) => `svc:${videoId}:${episode}`;

/** Reads a token of the given prefix: [video id, episode index], or undefined. */
export function readToken(text: string, prefix: 'dev' | 'svc'): [number, number] | undefined {
  const match = new RegExp(`^${prefix}:(\\d{1,9}):(\\d{1,4})$`).exec(text.trim());
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}

export const kindName: Record<Kind, string> = { video: '视频', short: '短视频', live: '直播' };
