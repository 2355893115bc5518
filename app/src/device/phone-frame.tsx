import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Orientation, SystemUiState } from '../../../protocol/channels/system.ts';
import { MediaDataContext } from '../ui/scale/media-data.ts';
import type { MediaData } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { NativeDeviceChannel } from './device-levels.ts';
import { NativePlayerChannel } from './native-player.ts';
import { ConnectionBanner } from './connection-banner.tsx';
import { HomeScreen } from './home-screen.tsx';
import { phoneEvents } from './phone-events.ts';
import { SoftKeyboard, softKeyboardHeight, useSoftKeyboardUp } from './soft-keyboard.tsx';
import './phone-frame.css';

const STATUS_HEIGHT = 28;
const NAVIGATION_HEIGHT = 20;
const PHONE = { width: 402, height: 874 };

interface PhoneFrameProps {
  system: SystemUiState;
  children: ReactNode;
}

function usePhoneSizedViewport(): { width: number; height: number; phoneSized: boolean } {
  const read = () => ({
    width: window.innerWidth,
    height: window.innerHeight,
    phoneSized: Math.min(window.innerWidth, window.innerHeight) < 500 || matchMedia('(pointer: coarse)').matches,
  });
  const [viewport, setViewport] = useState(read);
  useEffect(() => {
    const update = () => setViewport(read());
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return viewport;
}

function usePlatformBrightness(): ['light' | 'dark', (next: 'light' | 'dark') => void] {
  const query = useMemo(() => matchMedia('(prefers-color-scheme: dark)'), []);
  const [brightness, setBrightness] = useState<'light' | 'dark'>(query.matches ? 'dark' : 'light');
  useEffect(() => {
    const update = () => setBrightness(query.matches ? 'dark' : 'light');
    query.addEventListener('change', update);
    // A change between the first read and this subscription would otherwise be lost.
    update();
    return () => query.removeEventListener('change', update);
  }, [query]);
  return [brightness, setBrightness];
}

type Turn = 'portrait' | 'landscape';

/** The orientation the app draws in: the device's when the app allows it, else the allowed one. */
export function effectiveOrientation(device: Turn, allowed: readonly Orientation[]): Turn {
  if (allowed.length === 0) return device;
  const portrait = allowed.some((o) => o.startsWith('portrait'));
  const landscape = allowed.some((o) => o.startsWith('landscape'));
  if (device === 'landscape' && landscape) return 'landscape';
  if (device === 'portrait' && portrait) return 'portrait';
  return landscape ? 'landscape' : 'portrait';
}

/** The screen's brightness as the device channel holds it; 1 when the host is not there. */
function useScreenBrightness(): number {
  const [level, setLevel] = useState(1);
  useEffect(() => {
    try {
      return NativeDeviceChannel.listen((levels) => setLevel(levels.brightness));
    } catch {
      return undefined;
    }
  }, []);
  return level;
}

/** Turns of the phone reported by the host (the rotate control, or a test). */
function useDeviceTurns(setDevice: (next: 'portrait' | 'landscape') => void): void {
  useEffect(() => {
    try {
      return NativePlayerChannel.listen((o) => setDevice(o.startsWith('landscape') ? 'landscape' : 'portrait'));
    } catch {
      return undefined;
    }
  }, [setDevice]);
}

function turn(next: 'portrait' | 'landscape', setDevice: (next: 'portrait' | 'landscape') => void): void {
  setDevice(next);
  try {
    void NativePlayerChannel.turn(next === 'landscape' ? 'landscapeLeft' : 'portraitUp').catch(() => {});
  } catch {
    // No host: the frame turns on its own.
  }
}

/** Where the phone's screen goes: the device's outline, the app's screen size, and whether it lies across. */
export interface ScreenLayout {
  device: Turn;
  orientation: Turn;
  /** The app's screen, in its own (unturned) width and height. */
  size: { width: number; height: number };
  /** The app keeps an orientation the device is not in (a lock): its screen is drawn a quarter turn round. */
  turned: boolean;
}

/**
 * Lays the app's screen out on the device: a phone-sized browser is the device (its shape says how it
 * is held), elsewhere the drawn phone turned by its rotate control. An orientation lock holds either way,
 * as a real phone's app stays upright in its own frame while the phone turns.
 */
export function screenLayout(
  viewport: { width: number; height: number; phoneSized: boolean },
  turnedByControl: Turn,
  allowed: readonly Orientation[],
): ScreenLayout {
  const device: Turn = viewport.phoneSized
    ? viewport.width > viewport.height
      ? 'landscape'
      : 'portrait'
    : turnedByControl;
  const orientation = effectiveOrientation(device, allowed);
  const short = viewport.phoneSized ? Math.min(viewport.width, viewport.height) : PHONE.width;
  const long = viewport.phoneSized ? Math.max(viewport.width, viewport.height) : PHONE.height;
  const size = orientation === 'portrait' ? { width: short, height: long } : { width: long, height: short };
  return { device, orientation, size, turned: orientation !== device };
}

/**
 * The phone: a 402 × 874 screen (874 × 402 turned) with a status strip and a navigation strip that the
 * system-interface calls act on. On a phone-sized browser the screen is the whole viewport.
 */
export function PhoneFrame({ system, children }: PhoneFrameProps) {
  const viewport = usePhoneSizedViewport();
  const [brightness, setBrightness] = usePlatformBrightness();
  const [device, setDevice] = useState<'portrait' | 'landscape'>('portrait');
  const screenLevel = useScreenBrightness();
  useDeviceTurns(setDevice);
  const layout = screenLayout(viewport, device, system.orientations);
  const { orientation, size, turned } = layout;
  const immersive = system.mode === 'immersiveSticky';
  const showStatus = !immersive && system.overlays.includes('top');
  const showNavigation = !immersive && system.overlays.includes('bottom');
  const landscape = orientation === 'landscape';
  const screen = useRef<HTMLDivElement>(null);
  const keyboard = useSoftKeyboardUp(screen) ? softKeyboardHeight(size) : 0;

  const media: MediaData = useMemo(
    () => ({
      size,
      padding: {
        top: showStatus ? STATUS_HEIGHT : 0,
        bottom: showNavigation && !landscape ? NAVIGATION_HEIGHT : 0,
        left: 0,
        right: showNavigation && landscape ? NAVIGATION_HEIGHT : 0,
      },
      // The keyboard covers the screen's bottom: the app sees it as the bottom view inset.
      viewInsets: { top: 0, right: 0, bottom: keyboard, left: 0 },
      devicePixelRatio: window.devicePixelRatio || 1,
      platformBrightness: brightness,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [size.width, size.height, showStatus, showNavigation, landscape, brightness, keyboard],
  );

  // A desktop window smaller than the phone shows it shrunk; its metrics stay the phone's.
  const outline = turned ? { width: size.height, height: size.width } : size;
  const fit = viewport.phoneSized
    ? 1
    : Math.min(1, (viewport.width - 24) / outline.width, (viewport.height - 72) / outline.height);
  const transforms = [turned ? 'rotate(90deg)' : '', fit < 1 ? `scale(${fit})` : ''].filter(Boolean).join(' ');
  // On a phone-sized browser the turned screen is centred on the viewport it lies across.
  const place =
    viewport.phoneSized && turned
      ? {
          position: 'absolute' as const,
          left: (viewport.width - size.width) / 2,
          top: (viewport.height - size.height) / 2,
        }
      : undefined;
  // A transform leaves the layout box as it was: margins make the box the size the phone is drawn at, so a
  // shrunk or turned phone leaves its control row below it, in the window and uncovered.
  const room = {
    marginTop: (outline.height * fit - size.height) / 2,
    marginBottom: (outline.height * fit - size.height) / 2,
    marginLeft: (outline.width * fit - size.width) / 2,
    marginRight: (outline.width * fit - size.width) / 2,
  };
  const iconColor =
    system.style.statusBarIconBrightness === 'light' || (!system.style.statusBarIconBrightness && brightness === 'dark')
      ? '#ffffff'
      : '#111111';
  // The navigation strip has icons of its own brightness (a page may lie dark under the status strip only).
  const navIconColor =
    system.style.navigationBarIconBrightness === 'light'
      ? '#ffffff'
      : system.style.navigationBarIconBrightness === 'dark'
        ? '#111111'
        : iconColor;
  const barColor = css(system.style.statusBarColor ?? 0x00000000);
  const navColor = css(system.style.navigationBarColor ?? 0x00000000);

  return (
    <div
      className={viewport.phoneSized ? 'phone-host phone-host--fill' : 'phone-host'}
      data-testid="phone-host"
      data-device-orientation={layout.device}
    >
      <div
        ref={screen}
        className="phone"
        data-testid="phone-screen"
        data-orientation={orientation}
        data-turned={turned || undefined}
        data-mode={system.mode}
        style={{ width: size.width, height: size.height, transform: transforms || undefined, ...(place ?? room) }}
      >
        <MediaDataContext.Provider value={media}>{children}</MediaDataContext.Provider>
        {keyboard > 0 && <SoftKeyboard height={keyboard} />}
        {screenLevel < 1 && (
          <div
            className="phone-dim"
            data-testid="phone-dim"
            data-level={screenLevel.toFixed(3)}
            aria-hidden
            style={{ opacity: (1 - screenLevel) * 0.85 }}
          />
        )}
        <HomeScreen />
        <ConnectionBanner top={showStatus ? STATUS_HEIGHT : 0} />
        {showStatus && (
          <div
            className="phone-status"
            style={{ height: STATUS_HEIGHT, color: iconColor, background: barColor }}
            aria-hidden
          >
            <Clock />
            <span className="phone-status__icons">▂▄▆ ▮</span>
          </div>
        )}
        {showNavigation && (
          <div
            className={landscape ? 'phone-navigation phone-navigation--side' : 'phone-navigation'}
            style={{ [landscape ? 'width' : 'height']: NAVIGATION_HEIGHT, background: navColor }}
          >
            <button type="button" aria-label="返回" onClick={() => phoneEvents.back()} style={{ color: navIconColor }}>
              ◁
            </button>
            <button
              type="button"
              aria-label="主屏幕"
              style={{ color: navIconColor }}
              onClick={() => phoneEvents.home()}
            >
              ○
            </button>
          </div>
        )}
      </div>
      {!viewport.phoneSized && (
        <div className="phone-controls" role="toolbar" aria-label="手机">
          <button
            type="button"
            aria-pressed={device === 'landscape'}
            title={turned ? '应用锁定了' + (orientation === 'portrait' ? '竖屏' : '横屏') : undefined}
            onClick={() => turn(device === 'portrait' ? 'landscape' : 'portrait', setDevice)}
          >
            旋转
          </button>
          <button type="button" onClick={() => setBrightness(brightness === 'dark' ? 'light' : 'dark')}>
            {brightness === 'dark' ? '浅色系统' : '深色系统'}
          </button>
          <button type="button" onClick={() => phoneEvents.back()}>
            返回键
          </button>
        </div>
      )}
    </div>
  );
}

function Clock() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return <span>{`${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`}</span>;
}
