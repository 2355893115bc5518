/*
 * Draws a switch that keeps no state of its own. A tap vibrates and reports the opposite of the
 * current value; the knob and track change only once the parent passes the new value back.
 */
import { scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import './toggle-switch.css';

/** Heavy haptic feedback where the device has it; never awaited. */
export function heavyImpact(): void {
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(30);
}

/** The toggle switch: 40 × 20 with an 18 knob, 200 ms to move. */
export function ToggleSwitch(props: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  const colors = useAppColors();
  // The knob keeps a margin of 1 on every side: off it starts at 1, on it starts at 21 and ends at
  // 39 of 40.
  const S = scaleToDesign;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on an enclosing row.
        event.stopPropagation();
        heavyImpact();
        props.onChange(!props.on);
      }}
      className="toggle-switch__track"
      style={{
        width: S(40),
        height: S(20),
        border: 'none',
        borderRadius: S(10),
        background: css(props.on ? colors.accent : colors.mutedFill),
      }}
    >
      <span
        className="toggle-switch__knob"
        style={{ top: S(1), left: props.on ? S(21) : S(1), width: S(18), height: S(18) }}
      />
    </button>
  );
}
