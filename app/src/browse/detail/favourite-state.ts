/**
 * The favourite button's flag: its own toggles, and a later detail flag (after a sign-in) taken over only
 * when that flag itself changed, so a rebuild with the same detail never undoes a local toggle.
 */
export class FavouriteFlag {
  private seen: boolean;

  constructor(
    public favourite: boolean,
    detailFlag: boolean = favourite,
  ) {
    this.seen = detailFlag;
  }

  /** Called with the detail's flag on every rebuild; true when the button's flag changed. */
  follow(detailFlag: boolean): boolean {
    if (detailFlag === this.seen) return false;
    this.seen = detailFlag;
    const changed = this.favourite !== detailFlag;
    this.favourite = detailFlag;
    return changed;
  }

  /** After the service said yes to the toggle. */
  flip(): void {
    this.favourite = !this.favourite;
  }
}

/** What the toggle uses of the outside. */
export interface FavouriteRoad {
  signedIn(): boolean;
  add(videoId: number): Promise<Record<string, unknown>>;
  remove(videoId: number): Promise<Record<string, unknown>>;
  /** True when the answer is a yes; shows a failure the request layer did not. */
  accepted(answer: Record<string, unknown>): boolean;
  showLoading(): void;
  toast(text: string): void;
  pausePlayer(): Promise<void>;
  resumePlayer(): Promise<void>;
  signIn(): Promise<unknown>;
}

/**
 * One tap of the favourite button. Signed out: the player pauses for the sign-in sheet and plays again
 * after it. Signed in: the flag flips (and "added" is said) only when the service said yes.
 */
export async function toggleFavourite(
  flag: FavouriteFlag,
  videoId: number,
  road: FavouriteRoad,
  addedText: string,
): Promise<void> {
  if (!road.signedIn()) {
    await road.pausePlayer();
    try {
      await road.signIn();
    } finally {
      await road.resumePlayer();
    }
    return;
  }
  road.showLoading();
  const adding = !flag.favourite;
  const answer = adding ? await road.add(videoId) : await road.remove(videoId);
  if (!road.accepted(answer)) return;
  flag.flip();
  if (adding) road.toast(addedText);
}
