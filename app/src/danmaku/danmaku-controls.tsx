import { once } from '../../../protocol/text.ts';
import { DanmakuFontSizePreset } from '../core/models/enumerations.ts';
import type { SettingsPatch } from '../core/settings/danmaku-settings.ts';
import { isSignedIn, showLoginSheetThen } from '../account/index.ts';
import { playerControllerProvider, type PlayerKind } from '../player/index.ts';
import { showAppBottomSheet, showAppDialog } from '../ui/dialogs/index.ts';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { SliderView } from '../ui/slider/slider-view.tsx';
import { useNotifier } from '../ui/state/index.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { DanmakuInputSheet, type DanmakuInputCopy } from './danmaku-input-sheet.tsx';
import { danmakuSettingsProvider } from './danmaku-notifier.ts';
import './danmaku-controls.css';

export { DanmakuColourPalette, DanmakuColourSwatch, DanmakuInputSheet } from './danmaku-input-sheet.tsx';
export type { DanmakuInputCopy } from './danmaku-input-sheet.tsx';

const S = scaleToDesign;
const texts = {
  hint: once`发个弹幕吧`,
  settings: once`弹幕设置`,
  size: once`字号`,
  area: once`显示区域`,
  opacity: once`不透明度`,
  small: once`小`,
  medium: once`中`,
  large: once`大`,
  turnOff: once`关闭弹幕`,
  turnOn: once`打开弹幕`,
};
const bare = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;
// The player's sheets: nearly black, with no dimming barrier, drawn to the screen's bottom edge.
const playerSheet = { backgroundColor: 0xe6000000, barrierColor: 0x00000000, bottomInset: false } as const;

/** A ratio as a whole percent, the fraction dropped: 0.6 gives "60%", 0.999 gives "99%". */
export function percentText(ratio: number): string {
  // The tiny allowance keeps a slider's 0.29 (28.999… × 100) from reading as 28%.
  return Math.floor(ratio * 100 + 1e-9) + '%';
}

/**
 * The danmaku look: size preset, display area and opacity. Slider moves are applied at once and stored
 * when the finger lifts (or the key is let go); a preset tap is stored at once. As a dialog beside the
 * video, or as a bottom sheet (the short-video page), with the same controls.
 */
export function DanmakuSettingsPanel({ form = 'dialog' }: { form?: 'dialog' | 'sheet' }) {
  const holder = useContainer().read(danmakuSettingsProvider);
  const settings = useNotifier(holder);
  const colors = useAppColors();
  const media = useMediaData();
  const apply = (patch: SettingsPatch, persist: boolean) => void holder.applyAndPersist(patch, persist);
  const presets = [
    [DanmakuFontSizePreset.small, texts.small(), 12],
    [DanmakuFontSizePreset.medium, texts.medium(), 16],
    [DanmakuFontSizePreset.large, texts.large(), 20],
  ] as const;
  const slider = (testId: string, label: string, value: number, patch: (v: number) => SettingsPatch) => (
    <div
      data-testid={testId}
      style={{ paddingLeft: S(8) }}
      onKeyUp={(e) => {
        if (e.key.startsWith('Arrow')) apply(patch(value), true);
      }}
    >
      <SliderView
        value={value}
        maximum={1}
        width="100%"
        label={label}
        activeColor={colors.accent}
        thumbColor={0xffffffff}
        trackColor={0x4dffffff}
        onChange={(v) => apply(patch(v), false)}
        onChangeEnd={(v) => apply(patch(v), true)}
      />
    </div>
  );
  const label = { fontSize: scaleLength(14), color: '#fff' };
  const sheet = form === 'sheet';
  return (
    <div
      data-testid="danmaku-settings-panel"
      data-form={form}
      className="danmaku-controls__danmaku-settings-panel"
      style={{
        padding: sheet ? `${S(24)}px ${S(16)}px ${media.padding.bottom + S(24)}px` : `${S(24)}px ${S(24)}px 0`,
        gap: S(16),
      }}
    >
      <div style={{ fontSize: scaleLength(sheet ? 18 : 16) }}>{texts.settings()}</div>
      <div style={label}>{texts.size()}</div>
      <div className="danmaku-controls__danmaku-settings-panel-row">
        {presets.map(([preset, name, size]) => (
          <button
            key={preset.name}
            type="button"
            data-testid={'danmaku-size-' + preset.name}
            aria-pressed={settings.fontSizePreset === preset}
            onClick={() => apply({ fontSizePreset: preset }, true)}
            style={{
              ...bare,
              padding: `0 ${S(16)}px`,
              fontWeight: 600,
              fontSize: scaleLength(size),
              color: settings.fontSizePreset === preset ? css(colors.accent) : 'rgba(255, 255, 255, 0.9)',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div className="danmaku-controls__danmaku-settings-panel-spread-row" style={{ ...label }}>
        <span>{texts.area()}</span>
        <span data-testid="danmaku-area-text">{percentText(settings.displayArea)}</span>
      </div>
      {slider('danmaku-area', texts.area(), settings.displayArea, (v) => ({ displayArea: v }))}
      <div className="danmaku-controls__danmaku-settings-panel-spread-row" style={{ ...label }}>
        <span>{texts.opacity()}</span>
        <span data-testid="danmaku-opacity-text">{percentText(settings.opacity)}</span>
      </div>
      {slider('danmaku-opacity', texts.opacity(), settings.opacity, (v) => ({ opacity: v }))}
    </div>
  );
}

/**
 * Writing a comment from the detail area's row or the player's bar. Playback pauses first; a signed-in
 * viewer gets the input sheet, anyone else the sign-in sheet (the input does not follow by itself).
 * Playback goes on when that sheet has closed, unless it was already paused before.
 */
export async function openDanmakuInput(
  container: ProviderContainer,
  kind: PlayerKind,
  videoId: number,
  from: 'detail' | 'player' = 'player',
): Promise<void> {
  const controller = container.holder(playerControllerProvider(kind, videoId));
  const wasPlaying = !controller.state.ui.paused;
  await controller.pause();
  const resume = async () => {
    if (wasPlaying) await controller.resume();
  };
  if (!isSignedIn()) {
    await showLoginSheetThen(resume);
    return;
  }
  const copy: DanmakuInputCopy = from === 'detail' ? 'detail' : kind === 'short' ? 'short' : 'video';
  // The sheet paints its own background (the page's, or the player's near-black).
  await showAppBottomSheet(<DanmakuInputSheet kind={kind} videoId={videoId} copy={copy} />, undefined, {
    backgroundColor: 0x00000000,
    bottomInset: false,
    ...(from === 'player' ? { barrierColor: playerSheet.barrierColor } : {}),
  });
  await resume();
}

/** Opens the settings: beside the video as a dialog, or as a bottom sheet on the short-video page. */
function openDanmakuSettings(kind: PlayerKind): void {
  if (kind === 'short') void showAppBottomSheet(<DanmakuSettingsPanel form="sheet" />, undefined, playerSheet);
  else void showAppDialog(S(360), <DanmakuSettingsPanel form="dialog" />);
}

/** The full-screen bar's danmaku controls: on/off, and while on the settings and the input pill. */
export function DanmakuControlStrip({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const container = useContainer();
  const settings = container.read(danmakuSettingsProvider);
  const enabled = useNotifier(settings).enabled;
  const short = kind === 'short';
  const icon = (name: string) => <AssetIcon name={name} width={S(24)} height={S(24)} />;
  return (
    <div data-testid="danmaku-strip" className="danmaku-controls__danmaku-strip">
      <button
        type="button"
        data-testid="danmaku-toggle"
        aria-pressed={enabled}
        aria-label={enabled ? texts.turnOff() : texts.turnOn()}
        onClick={() => void settings.applyAndPersist({ enabled: !enabled }, true)}
        style={{ ...bare, height: '100%', padding: short ? `0 ${S(2)}px 0 ${S(24)}px` : `0 ${S(12)}px` }}
      >
        {icon(enabled ? 'ic_danmaku_bar_on' : 'ic_danmaku_bar_off')}
      </button>
      {enabled && (
        <>
          <button
            type="button"
            data-testid="danmaku-settings"
            aria-label={texts.settings()}
            onClick={() => openDanmakuSettings(kind)}
            style={{ ...bare, height: '100%', padding: `0 ${S(12)}px 0 ${S(short ? 8 : 12)}px` }}
          >
            {icon('ic_danmaku_bar_settings')}
          </button>
          <button
            type="button"
            data-testid="danmaku-pill"
            onClick={() => void openDanmakuInput(container, kind, playerId, 'player')}
            style={{
              ...bare,
              flex: 1,
              minWidth: 0,
              height: S(32),
              marginLeft: S(16),
              borderRadius: 999,
              background: 'rgba(255, 255, 255, 0.2)',
              color: 'rgba(255, 255, 255, 0.6)',
              fontSize: scaleLength(14),
              textAlign: 'left',
              paddingLeft: S(16),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {texts.hint()}
          </button>
        </>
      )}
    </div>
  );
}
