import { family, notifierProvider } from '../../ui/state/container.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { PlayerController } from './player-controller.ts';

/** The live page's controller: no offsets, no local copy, no completion handling, always from zero. */
export class LivePlayerController extends PlayerController {
  constructor(playerId: number) {
    super('live', playerId);
  }
}

/** The short-video page's controller: cover fit, the advert gate always, danmaku loaded at each start. */
export class ShortVideoPlayerController extends PlayerController {
  constructor(playerId: number) {
    super('short', playerId);
  }
}

/** The video page's controller. */
export class VideoPlayerController extends PlayerController {
  constructor(playerId: number) {
    super('video', playerId);
  }
}

const options = (name: string, id: number) => ({ name: `${name}#${id}`, autoDispose: true });

export const livePlayerControllerProvider = family((id: number) =>
  notifierProvider(() => new LivePlayerController(id), options('livePlayerController', id)),
);
export const shortVideoPlayerControllerProvider = family((id: number) =>
  notifierProvider(() => new ShortVideoPlayerController(id), options('shortVideoPlayerController', id)),
);
export const videoPlayerControllerProvider = family((id: number) =>
  notifierProvider(() => new VideoPlayerController(id), options('videoPlayerController', id)),
);

/** The controller provider of a page kind. */
export function playerControllerProvider(kind: PlayerKind, id: number) {
  switch (kind) {
    case 'live':
      return livePlayerControllerProvider(id);
    case 'short':
      return shortVideoPlayerControllerProvider(id);
    case 'video':
      return videoPlayerControllerProvider(id);
  }
}
