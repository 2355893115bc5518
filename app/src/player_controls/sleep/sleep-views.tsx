/*
 * Shows the sleep timer to the user, as a sheet of options and as a bar that appears while the
 * timer is confirming. Both read the same app-wide provider, so a mode chosen in the sheet later
 * brings up the bar without any link between the two components. A tap in the sheet sets the mode
 * on the notifier; the cancel button of the bar calls a callback that depends on the variant. The
 * two exported bars differ in text size and in who performs the reset.
 */
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useSelected } from '../../player/index.ts';
import { MediaSleepTimerPhase, SLEEP_TIMER_OPTIONS, sleepTimerOptionLabel, sleepTimerProvider } from './sleep-timer.ts';
import { optionCellStyle } from '../panels/option-cell.ts';
import './sleep-views.css';

/** The sleep options of the live and video pages: every tap sets the mode; the sheet stays open. */
export function SleepTimerSheet({ options = SLEEP_TIMER_OPTIONS }: { options?: typeof SLEEP_TIMER_OPTIONS }) {
  const state = useWatch(sleepTimerProvider);
  const timer = useHolder(sleepTimerProvider);
  return (
    <div data-testid="sleep-sheet" style={{ padding: `${scaleToDesign(24)}px ${scaleToDesign(24)}px 0` }}>
      <div className="sleep-views__sleep-timer-sheet-box" style={{ fontSize: scaleLength(16) }}>
        定时关闭
      </div>
      <div style={{ height: scaleToDesign(16) }} />
      <div className="sleep-views__sleep-timer-sheet-column" style={{ gap: scaleToDesign(8) }}>
        {options.map((option) => {
          // There is no guard against the current mode here. As setSleepTimerMode resets first,
          // tapping a running 30-minute option that shows 12:00 starts it again at 30:00.
          const selected = option === state.mode;
          return (
            <button
              type="button"
              key={option}
              className="pc-button pc-tnum"
              data-testid="sleep-option"
              data-mode={option}
              data-selected={selected}
              onClick={() => timer.setSleepTimerMode(option)}
              style={{
                height: scaleToDesign(56),
                ...optionCellStyle(selected, 20 / 255),
                fontSize: scaleLength(16),
              }}
            >
              {sleepTimerOptionLabel(option, selected, state.remaining)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

function ConfirmBar({ size, onCancel }: { size: number; onCancel: () => void }) {
  const colors = useAppColors();
  const phase = useSelected(sleepTimerProvider, (s) => s.phase);
  // The confirmation starts at 9,000 ms and loses 1,000 per tick, so the bar counts from 9 to 1.
  // The tick that would reach 0 resets the timer, so 0 is not shown.
  const seconds = useSelected(sleepTimerProvider, (s) => Math.floor(s.confirmRemaining / 1000));
  // This return has to stay below the hooks, since React needs the same hooks to run in every
  // render whether or not the bar is visible.
  if (phase !== MediaSleepTimerPhase.confirming) return null;
  // The outer box lets touches through and the inner bar takes them back, so the player around the
  // bar can still be operated during the confirmation.
  return (
    <div className="sleep-views__confirm-bar" style={{ pointerEvents: 'none' }}>
      <div
        data-testid="sleep-confirm-bar"
        data-seconds={seconds}
        className="sleep-views__sleep-confirm-bar"
        style={{
          pointerEvents: 'auto',
          borderRadius: scaleToDesign(8),
          padding: `${scaleToDesign(16)}px ${scaleToDesign(24)}px`,
          gap: scaleToDesign(16),
        }}
      >
        <span className="pc-tnum sleep-views__confirm-bar-text" style={{ fontSize: scaleLength(size) }}>
          {'定时关闭：' + seconds + ' 秒后暂停播放'}
        </span>
        <button
          type="button"
          className="pc-button"
          data-testid="sleep-cancel"
          onClick={onCancel}
          style={{ color: css(colors.accent), fontSize: scaleLength(size) }}
        >
          继续播放
        </button>
      </div>
    </div>
  );
}

/** The fullscreen confirmation bar; its action is the overlay's (a reset of the timer). */
export function SleepTimerConfirmBar({ onCancel }: { onCancel: () => void }) {
  // Nothing here touches the timer. If onCancel did not reset it, the countdown would go on and
  // playback would still pause.
  return <ConfirmBar size={14} onCancel={onCancel} />;
}

/** The portrait confirmation bar; its action resets the timer itself. */
export function SleepTimerCountdownBar() {
  const timer = useHolder(sleepTimerProvider);
  // The reset clears the interval and returns the mode to off, so continuing playback also drops
  // the chosen sleep option and does not start it over.
  return <ConfirmBar size={12} onCancel={() => timer.reset()} />;
}
