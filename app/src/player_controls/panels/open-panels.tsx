/*
 * Opens the line and episode pickers over a player and picks both the view and its presentation by
 * kind. Both openers hand their view to `openSheet`, which returns at once and does not wait for
 * the picker to close.
 */
import type { ReactNode } from 'react';
import type { PlayerKind } from '../../player/index.ts';
import { showAppBottomSheet, showAppDialog } from '../../ui/dialogs/present.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { ShortLinePickerSheet } from '../sheets/option-sheets.tsx';
import { EpisodeGridPanel, EpisodeListPanel, PlayLinePanel } from './panels.tsx';

/** A side panel (live, video) `width` design units wide, or a bottom sheet on black at 0.9 (short video). */
export function openSheet(kind: PlayerKind, width: number, view: ReactNode): void {
  if (kind === 'short') {
    void showAppBottomSheet(view, undefined, {
      backgroundColor: 0xe6000000,
      barrierColor: 0x00000000,
      scrollControlled: false,
      bottomInset: false,
    });
    return;
  }
  void showAppDialog(scaleToDesign(width), view);
}

export function openLinePanel(kind: PlayerKind, playerId: number): void {
  // The width of 0 has no effect, since the short-video branch of `openSheet` never reads it. For
  // the other kinds, video leaves 24 units clear at the foot and live none.
  if (kind === 'short') openSheet(kind, 0, <ShortLinePickerSheet kind={kind} playerId={playerId} />);
  else openSheet(kind, 360, <PlayLinePanel playerId={playerId} bottom={kind === 'video' ? 24 : 0} />);
}

export function openEpisodePanel(kind: PlayerKind, playerId: number): void {
  if (kind === 'short') openSheet(kind, 0, <EpisodeGridPanel playerId={playerId} />);
  else openSheet(kind, 360, <EpisodeListPanel playerId={playerId} bottom={kind === 'video' ? 24 : 0} />);
}
