import { valueProvider } from '../../ui/state/container.ts';
import type { PlayerKind } from '../player-media-item.ts';
import type { CastHandoff } from './seams.ts';

/** A page's cast state as the episode start asks it. */
export interface PageCasting {
  casting(): boolean;
  castMediaToCurrentDevice(address: string): Promise<void>;
}

/**
 * What the holders of the open player pages answer the episode start: the view state whether its page is
 * in fullscreen, the cast state whether its page casts. Each holder enters when built and leaves when
 * disposed, so a page that is not open answers no and casts nothing.
 */
export class PlayerPageAnswers {
  private readonly fullscreen = new Map<string, () => boolean>();
  private readonly casts = new Map<number, PageCasting>();

  /** Enters a view state's fullscreen flag; the answer is its leave. */
  enterFullscreen(kind: PlayerKind, playerId: number, read: () => boolean): () => void {
    return enter(this.fullscreen, `${kind}:${playerId}`, read);
  }

  /** Enters a cast state; the answer is its leave. */
  enterCasting(playerId: number, casting: PageCasting): () => void {
    return enter(this.casts, playerId, casting);
  }

  isFullscreen(playerId: number, kind: PlayerKind): boolean {
    return this.fullscreen.get(`${kind}:${playerId}`)?.() ?? false;
  }

  readonly cast: CastHandoff = {
    isCasting: (playerId) => this.casts.get(playerId)?.casting() ?? false,
    castMediaToCurrentDevice: async (playerId, address) => {
      await this.casts.get(playerId)?.castMediaToCurrentDevice(address);
    },
  };
}

function enter<K, V>(entries: Map<K, V>, key: K, value: V): () => void {
  entries.set(key, value);
  return () => {
    if (entries.get(key) === value) entries.delete(key);
  };
}

/** The open pages' answers of this container. */
export const playerPageAnswersProvider = valueProvider(() => new PlayerPageAnswers(), { name: 'playerPageAnswers' });
