import { once } from '../../../protocol/text.ts';
import type { PlayerKind } from '../player/index.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { useNotifier } from '../ui/state/index.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { openDanmakuInput } from './danmaku-controls.tsx';
import { danmakuSettingsProvider } from './danmaku-notifier.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import './danmaku-toggle-row.css';

const S = scaleToDesign;
const texts = {
  label: once`点我发弹幕`,
  turnOn: once`打开弹幕`,
  turnOff: once`关闭弹幕`,
};
const bare = { border: 'none', background: 'transparent', padding: 0, margin: 0, cursor: 'pointer' } as const;

/** The danmaku glyph, 18 × 14: a speech box with two lines of text, struck through when off. */
function DanmakuIcon({ on, color }: { on: boolean; color: string }) {
  return (
    <svg
      data-icon={on ? 'danmaku-on' : 'danmaku-off'}
      width={S(18)}
      height={S(14)}
      viewBox="0 0 18 14"
      aria-hidden="true"
      className="danmaku-toggle-row__danmaku-icon"
      style={{ color }}
    >
      <g fill="none" stroke="currentColor" strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round">
        <path d="M3 1.2h12a1.8 1.8 0 0 1 1.8 1.8v6a1.8 1.8 0 0 1-1.8 1.8H8l-3 2.4v-2.4H3A1.8 1.8 0 0 1 1.2 9V3A1.8 1.8 0 0 1 3 1.2z" />
        <path d="M4.8 4.6h8.4M4.8 7.4h5.2" />
        {!on && <path d="M2 12.6L16 1" />}
      </g>
    </svg>
  );
}

/**
 * The danmaku switch at the end of the detail area's tab row. Off: only the pill. On: a bordered box
 * whose left part opens the danmaku input and whose pill turns danmaku off. The row holds no state of
 * its own; the switch is the danmaku settings' enabled flag, stored as it changes.
 */
export function DanmakuToggleRow({ kind, videoId }: { kind: PlayerKind; videoId: number }) {
  const colors = useAppColors();
  const container = useContainer();
  const settings = container.read(danmakuSettingsProvider);
  const enabled = useNotifier(settings).enabled;
  const flip = () => void settings.applyAndPersist({ enabled: !enabled }, true);
  const pill = (
    <button
      type="button"
      data-testid="danmaku-row-pill"
      aria-pressed={enabled}
      aria-label={enabled ? texts.turnOff() : texts.turnOn()}
      onClick={flip}
      style={{
        ...bare,
        flex: 'none',
        width: S(32),
        height: S(26),
        marginLeft: S(2),
        borderRadius: enabled ? `0 ${S(16)}px ${S(16)}px 0` : S(16),
        background: css(colors.iconButtonBackground),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <DanmakuIcon on={enabled} color={css(enabled ? colors.accent : colors.textTertiary)} />
    </button>
  );
  return (
    <div
      data-testid="danmaku-row"
      data-enabled={enabled}
      className="danmaku-toggle-row__danmaku-row"
      style={{
        width: S(112),
        height: S(28),
        borderRadius: S(14),
        border: `${S(1)}px solid ${enabled ? css(colors.borderStrong) : 'transparent'}`,
      }}
    >
      {enabled && (
        <button
          type="button"
          data-testid="danmaku-row-label"
          onClick={() => void openDanmakuInput(container, kind, videoId, 'detail')}
          className="danmaku-toggle-row__danmaku-row-label"
          style={{
            ...bare,
            borderRadius: `${S(14)}px 0 0 ${S(14)}px`,
            color: css(colors.textSecondary),
            fontSize: scaleLength(12),
          }}
        >
          {texts.label()}
        </button>
      )}
      {pill}
    </div>
  );
}
