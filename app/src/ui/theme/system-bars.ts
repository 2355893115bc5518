import type { Brightness, SystemBarsStyle } from '../../../../protocol/channels/system.ts';
import type { AppTheme } from './theme.tsx';

const opposite = (b: Brightness): Brightness => (b === 'light' ? 'dark' : 'light');

const lightBase: SystemBarsStyle = { statusBarColor: 0, statusBarIconBrightness: 'dark', statusBarBrightness: 'light' };
const darkBase: SystemBarsStyle = { statusBarColor: 0, statusBarIconBrightness: 'light', statusBarBrightness: 'dark' };

/** A copy of a base style: transparent status bar, the given icon brightness, optional overrides. */
export function withIconBrightness(
  base: SystemBarsStyle,
  iconBrightness: Brightness,
  navigationBarColor?: number,
  navigationIconBrightness?: Brightness,
): SystemBarsStyle {
  return {
    ...base,
    statusBarColor: 0x00000000,
    statusBarIconBrightness: iconBrightness,
    ...(navigationBarColor !== undefined ? { navigationBarColor } : {}),
    ...(navigationIconBrightness !== undefined ? { navigationBarIconBrightness: navigationIconBrightness } : {}),
  };
}

/** Light icons on the dark theme, dark icons on the light theme, transparent bars. */
export function systemOverlayStyleFor(theme: AppTheme): SystemBarsStyle {
  const icons: Brightness = theme.brightness === 'dark' ? 'light' : 'dark';
  const base = theme.brightness === 'dark' ? darkBase : lightBase;
  const style = withIconBrightness(base, icons, 0x00000000, icons);
  return { ...style, statusBarBrightness: opposite(icons) };
}

/** True for null, an empty text, an empty list, set or other iterable, or an empty map. */
export function isNullOrEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.length === 0;
  if (value instanceof Map || value instanceof Set) return value.size === 0;
  if (typeof value === 'object' && Symbol.iterator in value) {
    for (const _ of value as Iterable<unknown>) return false;
    return true;
  }
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}
