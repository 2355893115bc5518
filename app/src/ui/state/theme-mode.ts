import { once } from '../../../../protocol/text.ts';
import { SettingsStore } from '../../core/settings/settings-store.ts';
import { ValueNotifier } from '../../core/util/value-notifier.ts';
import type { ThemeMode } from './signals.ts';

const themeModeKey = once`theme_mode`;
// The stored texts, one per mode; any other text (or none) reads as following the system.
const storedTexts: Record<ThemeMode, () => string> = {
  system: once`system`,
  light: once`light`,
  dark: once`dark`,
};

/** The theme mode (system, light, dark); the root view watches it, the appearance page sets it. */
export const themeMode = new ValueNotifier<ThemeMode>('system');

/** The stored text mapped back to a mode. */
export function themeModeOf(text: string): ThemeMode {
  if (text === storedTexts.light()) return 'light';
  if (text === storedTexts.dark()) return 'dark';
  return 'system';
}

/** Reads the stored mode once at start. */
export function loadThemeMode(): void {
  themeMode.value = themeModeOf(SettingsStore.getString(themeModeKey(), storedTexts.system()));
}

/** Sets the mode at once and stores its text (not awaited by callers that only need the look). */
export async function setThemeMode(mode: ThemeMode): Promise<void> {
  themeMode.value = mode;
  await SettingsStore.setString(themeModeKey(), storedTexts[mode]());
}
