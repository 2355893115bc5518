import type { ComponentType } from 'react';
import type { PlayerKind } from '../player/index.ts';

/** Props of a slot a control layout leaves for another feature. */
export interface SlotProps {
  kind: PlayerKind;
  playerId: number;
}

/**
 * What the control layouts leave to other features: the danmaku strip and its hit test, the cast
 * buttons and bar, the advert gate, the offsets panel. Each stays empty (or does nothing) until filled.
 */
export interface ControlSlots {
  /** Hands a tap at the page point to the danmaku item drawn there; true when there was one. */
  danmakuItemTap(x: number, y: number): boolean;
  DanmakuStrip: ComponentType<SlotProps & { fullscreen: boolean }> | null;
  /** Starts casting the current episode (the cast buttons). */
  castCurrentEpisode(kind: PlayerKind, playerId: number): void;
  /** The bar shown while casting; null while not casting. */
  CastBar: ComponentType<SlotProps> | null;
  /** The video-start advert gate over the video; shows itself only while the gate is up. */
  AdvertGate: ComponentType<SlotProps & { onBack?: () => void }> | null;
  /** The per-video playback offsets panel (video page). */
  OffsetsPanel: ComponentType<SlotProps> | null;
  /** The danmaku send sheet and settings, where a page has them. */
  haptic(): void;
}

let slots: ControlSlots = {
  danmakuItemTap: () => false,
  DanmakuStrip: null,
  castCurrentEpisode: () => {},
  CastBar: null,
  AdvertGate: null,
  OffsetsPanel: null,
  haptic: () => {
    if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(30);
  },
};

/** Fills some of the slots. */
export function registerControlSlots(next: Partial<ControlSlots>): void {
  slots = { ...slots, ...next };
}

export function controlSlots(): ControlSlots {
  return slots;
}
