/*
 * Holds the current theme mode in a notifier and mirrors it to the settings store as an integer
 * index into a fixed list.
 */
import { once } from '../../../protocol/text.ts';
import { SettingsStore } from '../core/settings/settings-store.ts';
import { ValueNotifier } from '../ui/state/value-notifier.ts';
import type { ThemeMode } from '../ui/state/signals.ts';

const themeModeKey = once`theme_mode`;
/**
 * Stored values are positions here, so reordering would reinterpret saved choices: 2 reads back as
 * 'dark'.
 */
const MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

/** The theme mode (system, light, dark), kept in the settings store. */
export const themeMode = new ValueNotifier<ThemeMode>('system');

export function loadThemeMode(): void {
  const stored = SettingsStore.getInt(themeModeKey(), 0);
  // An index outside the list gives undefined and falls back to 'system'.
  themeMode.value = MODES[stored] ?? 'system';
}

export async function setThemeMode(mode: ThemeMode): Promise<void> {
  themeMode.value = mode;
  await SettingsStore.setInt(themeModeKey(), MODES.indexOf(mode));
}
