/*
 * Carries the current theme down the React tree through a context and blends one colour set into
 * the next. The provider hands out the state being shown, not its theme prop, so views reading the
 * context re-render with each animation frame. Reading with no provider above throws.
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { darkColors, lerpAppColors, lightColors, type AppColors } from './app-colors.ts';

export const THEME_ANIMATION_MS = 200;

export interface AppTheme {
  brightness: 'light' | 'dark';
  colors: AppColors;
}

export const lightTheme: AppTheme = { brightness: 'light', colors: lightColors };
export const darkTheme: AppTheme = { brightness: 'dark', colors: darkColors };

const ThemeContext = createContext<AppTheme | null>(null);

/** The nearest theme's colour set; a view outside the themed root is a programming error. */
export function useAppColors(): AppColors {
  return useAppTheme().colors;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new TypeError('no app theme above this view');
  return theme;
}

/** Installs a theme; a change of brightness animates every colour over 200 ms. */
export function AnimatedTheme({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const [shown, setShown] = useState(theme);
  const shownRef = useRef(theme);
  useEffect(() => {
    const from = shownRef.current.colors;
    // Colour sets are compared by identity, so the first mount, where the ref already holds this
    // theme, schedules no frame.
    if (from === theme.colors) return;
    const started = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / THEME_ANIMATION_MS);
      const next = {
        brightness: theme.brightness,
        colors: t >= 1 ? theme.colors : lerpAppColors(from, theme.colors, t),
      };
      // The ref holds the last set handed out, so a theme change arriving at 50 ms (t = 0.25)
      // blends on from that partial mix instead of jumping.
      shownRef.current = next;
      setShown(next);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [theme]);
  return <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>;
}
