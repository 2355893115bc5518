import type { PlayerPageState, PlayerUiState } from './page-state.ts';

/** The state holder a writer writes through: the controller itself, while its provider still holds it. */
export interface PageStateHolder {
  readonly isCurrent: boolean;
  state: PlayerPageState;
}

export type PagePatch = Parameters<PlayerPageState['copyWith']>[0];
export type UiPatch = Partial<Omit<PlayerUiState, 'copyWith'>>;

/** Reads and writes one page's state; once the page has gone every write is skipped. */
export class PageWriter {
  constructor(private readonly holder: PageStateHolder) {}

  get state(): PlayerPageState {
    return this.holder.state;
  }

  /** Mounted: not disposed and still the current holder of its provider. */
  get mounted(): boolean {
    return this.holder.isCurrent;
  }

  write(patch: PagePatch): void {
    if (this.mounted) this.holder.state = this.holder.state.copyWith(patch);
  }

  writeUi(patch: UiPatch): void {
    if (this.mounted) this.holder.state = this.holder.state.copyWith({ ui: this.holder.state.ui.copyWith(patch) });
  }
}
