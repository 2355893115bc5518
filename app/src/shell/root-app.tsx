/*
 * Builds the surroundings that pages are drawn in. Events on the host's system channel update the
 * phone frame and switch to the closed screen; otherwise ThemedRoot picks the theme and
 * RootBuilder sets the screen scale while rendering, ahead of the content inside it. Children
 * passed to RootApp replace both the router view and the advert layer, while the toast and loading
 * layers are present either way.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { systemChannel, type SystemUiState } from '../../../protocol/channels/system.ts';
import { host } from '../core/bridge/host-client.ts';
import { PhoneFrame } from '../device/index.ts';
import { useMediaData } from '../ui/scale/media-data.ts';
import { SystemUi } from '../core/bridge/system-ui.ts';
import { isEmptySize, isWideScreen, NARROW_DESIGN, ScreenScale, WIDE_DESIGN } from '../ui/scale/screen-scale.ts';
import { useNotifier } from '../ui/state/value-notifier.ts';
import { css } from '../ui/theme/app-colors.ts';
import { AnimatedTheme, darkTheme, lightTheme, useAppColors } from '../ui/theme/theme.tsx';
import { applyThemeModeToDarkFlag, wideLayoutFlag } from '../ui/state/signals.ts';
import { LoadingLayer } from '../ui/dialogs/loading.tsx';
import { ToastLayer } from '../ui/dialogs/toast.tsx';
import { AdvertPresentationLayer } from '../ads/index.ts';
import { RouterView } from './router/app-router.tsx';
import { themeMode } from '../ui/state/theme-mode.ts';
import { ClosedScreen } from './closed-screen.tsx';
import './root-app.css';

const SUPPORTED_LOCALES = ['zh-CN', 'en-US'];

function preferredLocale(): string {
  const wanted = navigator.languages ?? [navigator.language];
  // The order of the browser's list decides, and only the comparison ignores case: ['fr-FR',
  // 'en-us'] gives 'en-us' as the browser spelled it. A bare 'zh' matches nothing, and without a
  // match the result is 'zh-CN'.
  return wanted.find((l) => SUPPORTED_LOCALES.some((s) => s.toLowerCase() === l.toLowerCase())) ?? SUPPORTED_LOCALES[0];
}

/**
 * Kept at module level so that a remounted RootBuilder does not ask for the orientation again;
 * only a page load resets it.
 */
let portraitLocked = false;

/** The root view: phone frame, themes and theme mode, locale, and the builder around every page. */
export function RootApp({ children }: { children?: ReactNode }) {
  // These values apply until the first 'changed' event, whose state replaces the whole object.
  const [system, setSystem] = useState<SystemUiState>({
    mode: 'edgeToEdge',
    overlays: ['top', 'bottom'],
    style: {},
    orientations: [],
  });
  // The arrow returns what subscribe returns, and React runs that as the clean-up on unmount.
  useEffect(() => host().channel(systemChannel).subscribe('changed', undefined, setSystem), []);
  // Closing the app ends what the phone shows; the page stays for a reopen.
  const [closed, setClosed] = useState(false);
  // Nothing sets closed back to false: the way out is the page reload that ClosedScreen triggers.
  useEffect(
    () =>
      host()
        .channel(systemChannel)
        .subscribe('closed', undefined, () => setClosed(true)),
    [],
  );
  useEffect(() => {
    document.documentElement.lang = preferredLocale();
    document.title = '视频';
  }, []);
  return (
    <PhoneFrame system={system}>
      {closed ? (
        <ClosedScreen onReopen={() => location.reload()} />
      ) : (
        <ThemedRoot>
          {children ?? <RouterView />}
          {!children && <AdvertPresentationLayer />}
          <ToastLayer />
          <LoadingLayer />
        </ThemedRoot>
      )}
    </PhoneFrame>
  );
}

function ThemedRoot({ children }: { children: ReactNode }) {
  const media = useMediaData();
  const mode = useNotifier(themeMode);
  // The platform's brightness counts only in 'system' mode; 'light' on a dark platform still gives
  // the light theme.
  const dark = mode === 'dark' || (mode === 'system' && media.platformBrightness === 'dark');
  useEffect(() => applyThemeModeToDarkFlag(mode, media.platformBrightness), [mode, media.platformBrightness]);
  return (
    <AnimatedTheme theme={dark ? darkTheme : lightTheme}>
      <RootBuilder>{children}</RootBuilder>
    </AnimatedTheme>
  );
}

/** Runs on every build of the routed content: text scale 1.0, tap to unfocus, portrait lock, metrics. */
function RootBuilder({ children }: { children: ReactNode }) {
  const media = useMediaData();
  const colors = useAppColors();
  const root = useRef<HTMLDivElement>(null);
  // An empty size is skipped, so the previous metrics stay in force instead of being worked out
  // from nothing. The update runs during render, not in an effect, because the scale read below
  // must already match this size.
  if (!isEmptySize(media.size)) {
    // Set before updateMetrics, which picks the wide or narrow design from this flag.
    wideLayoutFlag.value = isWideScreen(media.size);
    ScreenScale.instance.updateMetrics(media, wideLayoutFlag.value ? WIDE_DESIGN : NARROW_DESIGN);
  }
  useEffect(() => {
    if (portraitLocked) return;
    portraitLocked = true;
    void SystemUi.setPreferredOrientations(['portraitUp']);
  }, []);
  const scale = ScreenScale.instance.scale;
  return (
    <div
      ref={root}
      className="app-root"
      data-testid="app-root"
      data-scale={scale.toFixed(5)}
      data-design-width={ScreenScale.instance.design.width}
      data-theme={colors === darkTheme.colors ? 'dark' : colors === lightTheme.colors ? 'light' : 'changing'}
      style={{
        position: 'absolute',
        inset: 0,
        // Clip, not hidden: nothing may scroll the app's root (a focus would otherwise scroll it).
        overflow: 'clip',
        background: css(colors.pageBackground),
        color: css(colors.textPrimary),
        textSizeAdjust: '100%',
        WebkitTextSizeAdjust: '100%',
        fontSize: 14 * scale,
      }}
      onPointerDown={(event) => {
        // Tapping outside a field gives up focus, which hides the soft keyboard.
        const target = event.target as HTMLElement;
        const active = document.activeElement as HTMLElement | null;
        // Focus is dropped only when a text field has it and the tap landed outside every text
        // field. Moving from one field to another is left to the browser, and closest also covers
        // taps on elements nested inside an editable one.
        if (active && active !== target && !target.closest('input, textarea, [contenteditable="true"]')) {
          if (active.matches('input, textarea, [contenteditable="true"]')) active.blur();
        }
      }}
    >
      {children}
    </div>
  );
}

/**
 * Gives the caller the flag that RootBuilder sets from the screen size; until a size that is not
 * empty arrives, it keeps its starting value.
 */
export function useWideLayout(): boolean {
  return useNotifier(wideLayoutFlag);
}
