import { once } from '../../../../protocol/text.ts';
import { DanmakuFontSizePreset } from '../models/enumerations.ts';

/** The danmaku display settings, an immutable record. */
export interface DanmakuSettings {
  readonly enabled: boolean;
  readonly opacity: number;
  /** Share of the player view that danmaku may cover. */
  readonly displayArea: number;
  readonly fontSizePreset: DanmakuFontSizePreset;
  /** The colour text of sent comments, "rgb(r, g, b)". */
  readonly colour: string;
}

/** A change to the danmaku settings: only the given fields change. */
export interface SettingsPatch {
  enabled?: boolean;
  opacity?: number;
  displayArea?: number;
  fontSizePreset?: DanmakuFontSizePreset;
  colour?: string;
}

/** The danmaku settings' state holder, as `SettingsStore.applyPatch` drives it. */
export interface DanmakuSettingsHolder {
  update(patch: SettingsPatch): void;
}

/** The keys under which the danmaku settings are kept; the loader reads the same ones. */
export const danmakuSettingKeys = {
  enabled: once`danmaku.enabled`,
  opacity: once`danmaku.opacity`,
  displayArea: once`danmaku.display_area`,
  fontSizePreset: once`danmaku.font_size`,
  colour: once`danmaku.colour`,
};

const defaultColour = once`rgb(255, 255, 255)`;

/** The settings before anything is stored. */
export function danmakuSettingsDefaults(): DanmakuSettings {
  return {
    enabled: true,
    opacity: 1.0,
    displayArea: 0.6,
    fontSizePreset: DanmakuFontSizePreset.medium,
    colour: defaultColour(),
  };
}

/** Clamps to 0..1; a value that is not a number reads as 0. */
export function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** True when the patch sets no field. */
export function isEmptyPatch(patch: SettingsPatch): boolean {
  return (
    patch.enabled === undefined &&
    patch.opacity === undefined &&
    patch.displayArea === undefined &&
    patch.fontSizePreset === undefined &&
    patch.colour === undefined
  );
}

/** The settings with the patch applied (opacity and display area clamped); the same record for an empty patch. */
export function patchDanmakuSettings(current: DanmakuSettings, patch: SettingsPatch): DanmakuSettings {
  if (isEmptyPatch(patch)) return current;
  return {
    enabled: patch.enabled ?? current.enabled,
    opacity: patch.opacity === undefined ? current.opacity : clampUnit(patch.opacity),
    displayArea: patch.displayArea === undefined ? current.displayArea : clampUnit(patch.displayArea),
    fontSizePreset: patch.fontSizePreset ?? current.fontSizePreset,
    colour: patch.colour ?? current.colour,
  };
}
