/** The three kinds of player page; a live page always plays from the beginning. */
export type PlayerKind = 'video' | 'short' | 'live';

/** What a media item needs to know of the controller that will play it. */
export interface PlayerItemOwner {
  readonly kind: PlayerKind;
}

/** One media to open: a network address with its headers, or a downloaded file; `start` in milliseconds. */
export class PlayerMediaItem {
  private constructor(
    readonly address: string | undefined,
    readonly localPath: string | undefined,
    readonly headers: Readonly<Record<string, string>>,
    readonly start: number,
  ) {
    Object.freeze(this);
  }

  static network(
    controller: PlayerItemOwner,
    headers: Readonly<Record<string, string>>,
    start: number,
    address: string,
  ): PlayerMediaItem {
    return new PlayerMediaItem(address, undefined, Object.freeze({ ...headers }), startFor(controller, start));
  }

  static local(controller: PlayerItemOwner, path: string, start: number): PlayerMediaItem {
    return new PlayerMediaItem(undefined, path, Object.freeze({}), startFor(controller, start));
  }
}

function startFor(controller: PlayerItemOwner, start: number): number {
  if (controller.kind === 'live') return 0;
  return Number.isFinite(start) && start > 0 ? start : 0;
}
