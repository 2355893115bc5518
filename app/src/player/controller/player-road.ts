import { pauseAdvertHook, videoStartGate } from '../../ads/for-player.ts';
import { danmakuHooks } from '../../danmaku/for-player.ts';
import { libraryRoad, type PlayRoadParts } from '../../library/for-player.ts';
import { sleepTimerHandoff } from '../../player_controls/for-player.ts';
import { valueProvider, type Ref } from '../../ui/state/container.ts';
import { playerPageAnswersProvider } from './page-answers.ts';
import { quietRoad, type PlayerRoad } from './seams.ts';

/** What the app's road is built over, and the pieces a test gives in place of the app's. */
export interface AppRoadParts extends PlayRoadParts {
  seams: Partial<Pick<PlayerRoad, 'sleepTimer' | 'gate' | 'cast' | 'danmaku' | 'isFullscreen'>>;
}

/**
 * The player's road over the app's service, the session and the local library, with the open pages'
 * casting and fullscreen; the sleep timer, the advert decision and the danmaku do nothing unless given.
 */
export function appPlayerRoad(ref: Ref, parts: Partial<AppRoadParts> = {}): PlayerRoad {
  const pages = ref.read(playerPageAnswersProvider);
  return quietRoad({
    ...libraryRoad(ref, parts),
    cast: pages.cast,
    isFullscreen: (playerId, kind) => pages.isFullscreen(playerId, kind),
    ...parts.seams,
  });
}

/**
 * The outside pieces every controller uses, made on first read: the library's road, the video-start
 * advert decision and the pause advert, the sleep timer and the danmaku. Tests override it.
 */
export const playerRoadProvider = valueProvider<PlayerRoad>(
  (ref) => ({
    ...appPlayerRoad(ref),
    gate: videoStartGate(ref.container),
    pauseAdvert: pauseAdvertHook(ref.container),
    sleepTimer: sleepTimerHandoff(ref),
    danmaku: danmakuHooks(ref),
  }),
  { name: 'playerRoad' },
);
