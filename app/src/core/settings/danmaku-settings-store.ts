import { DanmakuFontSizePreset } from '../models/enumerations.ts';
import { clampUnit, danmakuSettingKeys, danmakuSettingsDefaults, type DanmakuSettings } from './danmaku-settings.ts';
import { SettingsStore } from './settings-store.ts';

/** The stored danmaku settings: each field falls back to its default, the reals clamped to 0..1. */
export function readDanmakuSettings(): DanmakuSettings {
  const defaults = danmakuSettingsDefaults();
  const preset = SettingsStore.getInt(danmakuSettingKeys.fontSizePreset(), defaults.fontSizePreset.index);
  return {
    enabled: SettingsStore.getBool(danmakuSettingKeys.enabled(), defaults.enabled),
    opacity: clampUnit(SettingsStore.getDouble(danmakuSettingKeys.opacity(), defaults.opacity)),
    displayArea: clampUnit(SettingsStore.getDouble(danmakuSettingKeys.displayArea(), defaults.displayArea)),
    // An index outside 0..2 reads as medium.
    fontSizePreset: DanmakuFontSizePreset.byIndex(preset) ?? DanmakuFontSizePreset.medium,
    colour: SettingsStore.getString(danmakuSettingKeys.colour(), defaults.colour),
  };
}
