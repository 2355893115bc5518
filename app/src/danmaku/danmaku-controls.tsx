import { useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { DanmakuFontSizePreset } from '../core/models/enumerations.ts';
import { episodeSelectionProvider, playerControllerProvider, type PlayerKind } from '../player/index.ts';
import { isSignedIn, showLoginSheet } from '../account/index.ts';
import { closeTopRoute, showAppBottomSheet, showAppDialog, showToast } from '../ui/dialogs/index.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { appContainer } from '../ui/state/root-scope.tsx';
import { useNotifier } from '../ui/state/index.ts';
import { danmakuNotifier, danmakuSettingsNotifier, DanmakuSendError } from './danmaku-notifier.ts';
import { DANMAKU_MAX_LENGTH, DANMAKU_PALETTE } from './danmaku-palette.ts';
import { parseDanmakuColour } from './danmaku-records.ts';

const S = scaleToDesign;
const texts = {
  hint: once`发个弹幕吧`,
  send: once`发送`,
  sent: once`弹幕已发送`,
  settings: once`弹幕设置`,
  size: once`字号`,
  area: once`显示区域`,
  opacity: once`不透明度`,
  small: once`小`,
  medium: once`中`,
  large: once`大`,
};
const bare = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' } as const;
const rgb = (text: string) => `rgb(${parseDanmakuColour(text).join(', ')})`;

/** The danmaku settings: size preset, display area and opacity, applied live and stored on release. */
export function DanmakuSettingsPanel() {
  const settings = useNotifier(danmakuSettingsNotifier());
  const holder = danmakuSettingsNotifier();
  const presets = [
    [DanmakuFontSizePreset.small, texts.small(), 12],
    [DanmakuFontSizePreset.medium, texts.medium(), 16],
    [DanmakuFontSizePreset.large, texts.large(), 20],
  ] as const;
  const slider = (testId: string, value: number, patch: (v: number) => object) => (
    <input
      type="range"
      data-testid={testId}
      min={0}
      max={1}
      step={0.01}
      value={value}
      onChange={(e) => void holder.applyAndPersist(patch(Number(e.target.value)), false)}
      onPointerUp={(e) => void holder.applyAndPersist(patch(Number((e.target as HTMLInputElement).value)), true)}
      onKeyUp={(e) => void holder.applyAndPersist(patch(Number((e.target as HTMLInputElement).value)), true)}
      style={{ width: '100%', accentColor: '#0a84ff', marginLeft: S(8) }}
    />
  );
  const percent = (v: number) => Math.round(v * 100) + '%';
  const label = { fontSize: scaleLength(14), color: '#fff' };
  return (
    <div
      data-testid="danmaku-settings-panel"
      style={{
        padding: `${S(24)}px ${S(24)}px 0`,
        display: 'flex',
        flexDirection: 'column',
        gap: S(16),
        color: '#fff',
      }}
    >
      <div style={{ fontSize: scaleLength(16) }}>{texts.settings()}</div>
      <div style={label}>{texts.size()}</div>
      <div style={{ display: 'flex' }}>
        {presets.map(([preset, name, size]) => (
          <button
            key={preset.name}
            type="button"
            data-testid={'danmaku-size-' + preset.name}
            onClick={() => void holder.applyAndPersist({ fontSizePreset: preset }, true)}
            style={{
              ...bare,
              padding: `0 ${S(16)}px`,
              fontWeight: 600,
              fontSize: scaleLength(size),
              color: settings.fontSizePreset === preset ? '#0a84ff' : 'rgba(255, 255, 255, 0.9)',
            }}
          >
            {name}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...label }}>
        <span>{texts.area()}</span>
        <span data-testid="danmaku-area-text">{percent(settings.displayArea)}</span>
      </div>
      {slider('danmaku-area', settings.displayArea, (v) => ({ displayArea: v }))}
      <div style={{ display: 'flex', justifyContent: 'space-between', ...label }}>
        <span>{texts.opacity()}</span>
        <span data-testid="danmaku-opacity-text">{percent(settings.opacity)}</span>
      </div>
      {slider('danmaku-opacity', settings.opacity, (v) => ({ opacity: v }))}
      <div style={{ height: S(24) }} />
    </div>
  );
}

/** Writing a comment: a field of at most 15 characters, the palette, and a send that acts once. */
export function DanmakuInputSheet({
  kind,
  videoId,
  onDone,
}: {
  kind: PlayerKind;
  videoId: number;
  onDone: () => void;
}) {
  const settings = useNotifier(danmakuSettingsNotifier());
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const sendEnabled = text.trim() !== '' && !busy;
  const send = async () => {
    if (!sendEnabled) return;
    setBusy(true);
    const container = appContainer();
    const position = container.read(playerControllerProvider(kind, videoId)).ui.position;
    const episode = container.read(episodeSelectionProvider(videoId)).episodeIndex;
    try {
      const sent = await danmakuNotifier().send(text, position, videoId, Math.max(0, episode), settings.colour);
      if (sent) {
        showToast(texts.sent());
        onDone();
      }
    } catch (error) {
      // The request layer already showed its own message for the reserved codes; a refusal shows once.
      if (error instanceof DanmakuSendError) showToast(error.message);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div
      data-testid="danmaku-input-sheet"
      style={{ background: '#1c1c1e', padding: `${S(10)}px ${S(16)}px ${S(16)}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: S(12), height: S(56) }}>
        <input
          data-testid="danmaku-input"
          autoFocus
          value={text}
          maxLength={DANMAKU_MAX_LENGTH}
          enterKeyHint="send"
          placeholder={texts.hint()}
          onChange={(e) => setText(e.target.value.slice(0, DANMAKU_MAX_LENGTH))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') void send();
          }}
          style={{
            flex: 1,
            height: S(36),
            borderRadius: S(18),
            border: 'none',
            padding: `0 ${S(14)}px`,
            background: 'rgba(255, 255, 255, 0.12)',
            color: '#fff',
            fontSize: scaleLength(14),
            outline: 'none',
          }}
        />
        <button
          type="button"
          data-testid="danmaku-send"
          disabled={!sendEnabled}
          onClick={() => void send()}
          style={{
            ...bare,
            width: S(56),
            height: S(40),
            borderRadius: S(20),
            color: '#fff',
            fontSize: scaleLength(14),
            background: sendEnabled ? '#0a84ff' : 'rgba(255, 255, 255, 0.2)',
          }}
        >
          {texts.send()}
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: S(12), paddingTop: S(8) }}>
        {DANMAKU_PALETTE.map((colour) => (
          <button
            key={colour}
            type="button"
            data-testid="danmaku-swatch"
            data-colour={colour}
            aria-pressed={settings.colour === colour}
            onClick={() => void danmakuSettingsNotifier().applyAndPersist({ colour }, true)}
            style={{
              ...bare,
              width: S(28),
              height: S(28),
              borderRadius: '50%',
              background: rgb(colour),
              boxShadow: settings.colour === colour ? `0 0 0 ${S(2)}px #1c1c1e, 0 0 0 ${S(4)}px #0a84ff` : 'none',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/** Opens the input for a signed-in viewer; otherwise the sign-in sheet, with the player paused meanwhile. */
export async function openDanmakuInput(kind: PlayerKind, videoId: number): Promise<void> {
  const controller = appContainer().holder(playerControllerProvider(kind, videoId));
  if (!isSignedIn()) {
    await controller.pause();
    await showLoginSheet();
    await controller.resume();
    return;
  }
  await showAppBottomSheet(
    <DanmakuInputSheet kind={kind} videoId={videoId} onDone={() => closeTopRoute()} />,
    undefined,
    {
      backgroundColor: 0xff1c1c1e,
    },
  );
}

/** The full-screen bar's danmaku controls: on/off, settings and the input pill. */
export function DanmakuControlStrip({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const settings = useNotifier(danmakuSettingsNotifier());
  const holder = danmakuSettingsNotifier();
  return (
    <div data-testid="danmaku-strip" style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <button
        type="button"
        data-testid="danmaku-toggle"
        aria-pressed={settings.enabled}
        aria-label={settings.enabled ? '关闭弹幕' : '打开弹幕'}
        onClick={() => void holder.applyAndPersist({ enabled: !settings.enabled }, true)}
        style={{ ...bare, padding: `0 ${S(12)}px`, color: '#fff', fontSize: scaleLength(13), fontWeight: 600 }}
      >
        <span
          style={{
            display: 'inline-block',
            padding: `${S(2)}px ${S(6)}px`,
            borderRadius: S(4),
            border: `${S(1.5)}px solid #fff`,
            opacity: settings.enabled ? 1 : 0.5,
            textDecoration: settings.enabled ? 'none' : 'line-through',
          }}
        >
          弹
        </span>
      </button>
      {settings.enabled && (
        <>
          <button
            type="button"
            data-testid="danmaku-settings"
            aria-label={texts.settings()}
            onClick={() => void showAppDialog(S(360), <DanmakuSettingsPanel />)}
            style={{ ...bare, padding: `0 ${S(12)}px`, color: '#fff', fontSize: scaleLength(18) }}
          >
            ⚙
          </button>
          <button
            type="button"
            data-testid="danmaku-pill"
            onClick={() => void openDanmakuInput(kind, playerId)}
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
            }}
          >
            {texts.hint()}
          </button>
        </>
      )}
    </div>
  );
}
