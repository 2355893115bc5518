import { scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';

/** Heavy haptic feedback where the device has it; never awaited. */
export function heavyImpact(): void {
  if (typeof navigator !== 'undefined' && 'vibrate' in navigator) navigator.vibrate?.(30);
}

/** The toggle switch: 40 × 20 with an 18 knob, 200 ms to move. */
export function ToggleSwitch(props: { on: boolean; onChange: (on: boolean) => void; label: string }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.on}
      aria-label={props.label}
      onClick={(event) => {
        event.stopPropagation();
        heavyImpact();
        props.onChange(!props.on);
      }}
      style={{
        position: 'relative',
        width: S(40),
        height: S(20),
        flex: 'none',
        border: 'none',
        padding: 0,
        borderRadius: S(10),
        background: css(props.on ? colors.accent : colors.mutedFill),
        transition: 'background 200ms',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: S(1),
          left: props.on ? S(21) : S(1),
          width: S(18),
          height: S(18),
          borderRadius: '50%',
          background: '#ffffff',
          transition: 'left 200ms',
        }}
      />
    </button>
  );
}
