/*
 * Draws a battery glyph and an hh:mm clock, and keeps both current while mounted. The clock runs
 * on its own interval from mount, while the battery is first read for level and state, and only
 * then do the level interval and the state subscription start. A state change also triggers a new
 * level read, so everything reaches the stateless glyph through React state. A single effect owns
 * both timers and the subscription, and its cleanup ends them.
 */
import { useEffect, useState } from 'react';
import type { BatteryState } from '../../../../protocol/channels/device.ts';
import { deviceBattery, type BatteryReader } from '../../device/index.ts';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import './clock-overlay.css';

/**
 * Ticks are not aligned to the minute, so the shown time can trail the real one by up to about 30
 * s.
 */
const CLOCK_TICK_MS = 30_000;
const LEVEL_TICK_MS = 60_000;
const CHARGING_GREEN = '#32d74b';

/** hh:mm of the local time. */
export function formatClock(now: Date): string {
  return String(now.getHours()).padStart(2, '0') + ':' + String(now.getMinutes()).padStart(2, '0');
}

/** The level read; any failure of the device call counts as a full battery. */
async function readLevel(battery: BatteryReader): Promise<number> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejection pass
    // the catch and reach the caller.
    return await battery.level();
  } catch {
    return 100;
  }
}

/** Charging is shown while the battery charges or is full. */
export const showsCharging = (state: BatteryState) => state === 'charging' || state === 'full';

/** The battery outline with its level bar (green with the lightning while charging). */
export function BatteryGlyph({ level, state }: { level: number; state: BatteryState }) {
  const charging = showsCharging(state);
  // The bar maps a level clamped to 0..100 onto 20 design units: 50 gives 10, 130 gives 20 and -5
  // gives 0. The data-level attribute carries the unclamped value.
  return (
    <div
      data-testid="battery-glyph"
      data-level={level}
      data-charging={charging}
      className="clock-overlay__battery-glyph"
      style={{ height: scaleToDesign(15) }}
    >
      <div
        className="clock-overlay__battery-glyph-frame"
        style={{ width: scaleToDesign(26.5), height: scaleToDesign(11.5) }}
      >
        <AssetIcon name="ic_battery_outline" width={scaleToDesign(26.5)} height={scaleToDesign(11.5)} />
        <div
          className="clock-overlay__battery-glyph-pinned"
          style={{
            left: scaleToDesign(2),
            top: (scaleToDesign(11.5) - scaleToDesign(7.5)) / 2,
            height: scaleToDesign(7.5),
            width: scaleToDesign((Math.max(0, Math.min(100, level)) * 20) / 100),
            borderRadius: scaleToDesign(0.5),
            background: charging ? CHARGING_GREEN : '#fff',
          }}
        />
        {charging && (
          <div
            className="clock-overlay__battery-glyph-pinned"
            style={{ left: scaleToDesign(8.5), top: scaleToDesign(-0.75) }}
          >
            <AssetIcon name="ic_battery_charging" width={scaleToDesign(9.5)} height={scaleToDesign(13)} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The battery glyph over the time of day, for the fullscreen title bars of the live and video pages. */
export function ClockOverlay({ battery = deviceBattery }: { battery?: BatteryReader }) {
  const [clock, setClock] = useState(() => formatClock(new Date()));
  // Zero leaves the bar empty until the first read settles.
  const [level, setLevel] = useState(0);
  const [state, setState] = useState<BatteryState>('unknown');
  useEffect(() => {
    // Checked after each asynchronous read, because a read may settle after unmount or after the
    // battery prop has changed, and would then write an old reader's value.
    let mounted = true;
    const clockTimer = setInterval(() => {
      const next = formatClock(new Date());
      if (mounted) setClock((previous) => (previous === next ? previous : next));
    }, CLOCK_TICK_MS);
    let levelTimer: ReturnType<typeof setInterval> | null = null;
    // A no-op at first, so cleanup can call it even when the subscription was not reached or
    // threw.
    let stopState = () => {};
    void (async () => {
      const first = await readLevel(battery);
      const firstState = await battery.state().catch((): BatteryState => 'unknown');
      // Cleanup has already run if this is false; going on would start an interval and a
      // subscription that nothing stops.
      if (!mounted) return;
      setLevel(first);
      setState(firstState);
      levelTimer = setInterval(() => {
        void readLevel(battery).then((next) => mounted && setLevel(next));
      }, LEVEL_TICK_MS);
      try {
        stopState = battery.onStateChanged((next) => {
          if (!mounted) return;
          setState(next);
          // Reads the level at once instead of waiting up to 60 s for the next tick.
          void readLevel(battery).then((l) => mounted && setLevel(l));
        });
      } catch {
        // No host: the state stays as read.
      }
    })();
    return () => {
      mounted = false;
      clearInterval(clockTimer);
      if (levelTimer) clearInterval(levelTimer);
      stopState();
    };
  }, [battery]);
  return (
    <div data-testid="clock-overlay" className="clock-overlay">
      <BatteryGlyph level={level} state={state} />
      <span data-testid="clock-text" className="clock-overlay__clock-text" style={{ fontSize: scaleLength(10) }}>
        {clock}
      </span>
    </div>
  );
}
