import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent } from 'react';
import { once } from '../../../protocol/text.ts';
import { colourToArgb, parseColor } from '../core/util/colour.ts';
import { episodeSelectionProvider, playerControllerProvider, type PlayerKind } from '../player/index.ts';
import { showCenterToast, showToast } from '../ui/dialogs/index.ts';
import { useRouteEntry } from '../ui/navigator/navigator-view.tsx';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { sideSafeInset } from '../ui/player/player-overlay.tsx';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign, type MediaData } from '../ui/scale/screen-scale.ts';
import { useNotifier } from '../ui/state/index.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import { css, type AppColors, type Argb } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { danmakuNotifierProvider, danmakuSettingsProvider, DanmakuSendError } from './danmaku-notifier.ts';
import { DANMAKU_PALETTE } from './danmaku-palette.ts';
import { INPUT_ROW_UNITS, inputSheetFrame, limitDanmakuText, remainingCharacters } from './input-sheet-frame.ts';
import './danmaku.css';
import './danmaku-input-sheet.css';

const S = scaleToDesign;
const texts = {
  hint: once`发个友善的弹幕见证当下`,
  sent: once`弹幕发送成功`,
  failed: once`发送失败`,
  showPalette: once`选择颜色`,
  showKeyboard: once`打开键盘`,
  send: once`发送`,
};

/** Where the sheet was opened: the detail area's row, or the bar of the short-video or video player. */
export type DanmakuInputCopy = 'detail' | 'short' | 'video';

interface Ink {
  icon: Argb;
  field: string;
  text: string;
  hint: string;
  counter: string;
}

/** What the three copies of the sheet differ in; everything else is one sheet. */
interface CopyLook {
  background(colors: AppColors): string;
  /** The sheet's padding on each side, in logical pixels. */
  sidePadding(media: MediaData): number;
  /** The input row's own padding on each side, in design units. */
  rowPadding: number;
  /** The palette's distance from the row and from the sides, and between swatches, in design units. */
  palette: { top: number; sides: number; gap: number };
  ink(colors: AppColors): Ink;
}

// Over the dark player the row is drawn in white; on the detail page in the theme's text colours.
const onDark = (): Ink => ({
  icon: 0xffffffff,
  field: 'rgba(255, 255, 255, 0.1)',
  text: '#ffffff',
  hint: 'rgba(255, 255, 255, 0.6)',
  counter: 'rgba(255, 255, 255, 0.8)',
});
const playerBackground = () => 'rgba(0, 0, 0, 0.9)';

const copies: Record<DanmakuInputCopy, CopyLook> = {
  detail: {
    background: (colors) => css(colors.pageBackground),
    sidePadding: () => 0,
    rowPadding: 16,
    palette: { top: 24, sides: 24, gap: 12 },
    ink: (colors) => ({
      icon: colors.textPrimary,
      field: css(colors.iconButtonBackground),
      text: css(colors.textPrimary),
      hint: css(colors.textHint),
      counter: css(colors.textSecondary),
    }),
  },
  short: {
    background: playerBackground,
    sidePadding: () => S(16),
    rowPadding: 0,
    palette: { top: 16, sides: 0, gap: 16 },
    ink: onDark,
  },
  video: {
    background: playerBackground,
    // Clear of the landscape cut-outs: the larger of 62 units and the controls' side inset.
    sidePadding: (media) => Math.max(S(62), sideSafeInset(media)),
    rowPadding: 0,
    palette: { top: 16, sides: 8, gap: 16 },
    ink: onDark,
  },
};

// The field keeps the focus (and the keyboard stays up) while the row's buttons are tapped; the app's
// tap-outside-to-unfocus rule is for taps elsewhere.
const keepFocus = {
  onPointerDown: (e: PointerEvent) => e.stopPropagation(),
  onMouseDown: (e: MouseEvent) => e.preventDefault(),
};
const bare = { border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', flex: 'none' } as const;

/**
 * Writing a comment: one line of at most 15 characters with what is left of them, a send that runs once
 * at a time, and below the row either the keyboard or the colour palette in the same space.
 */
export function DanmakuInputSheet({
  kind,
  videoId,
  copy,
}: {
  kind: PlayerKind;
  videoId: number;
  copy: DanmakuInputCopy;
}) {
  const look = copies[copy];
  const colors = useAppColors();
  const media = useMediaData();
  const ink = look.ink(colors);
  const route = useRouteEntry();
  const field = useRef<HTMLInputElement>(null);
  const mounted = useRef(true);
  const container = useContainer();
  const sending = useRef(false);
  const [text, setText] = useState('');
  const latest = useRef(text);
  latest.current = text;
  const [busy, setBusy] = useState(false);

  const keyboard = media.viewInsets.bottom;
  const largest = useRef(0);
  const frame = inputSheetFrame(largest.current, keyboard, S(1));
  largest.current = frame.largestKeyboard;

  useEffect(() => {
    mounted.current = true;
    // The keyboard comes up with the sheet, once it is on screen.
    const raf = requestAnimationFrame(() => {
      if (mounted.current) field.current?.focus();
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(raf);
    };
  }, []);

  const sendEnabled = text.trim() !== '' && !busy;

  const send = async () => {
    const trimmed = latest.current.trim();
    // The sheet's own guard: the button and the keyboard's send may both fire before a rebuild.
    if (trimmed === '' || sending.current) return;
    sending.current = true;
    setBusy(true);
    let sent = false;
    try {
      const position = container.read(playerControllerProvider(kind, videoId)).ui.position;
      const episode = container.read(episodeSelectionProvider(videoId)).episodeIndex;
      const colour = container.read(danmakuSettingsProvider).value.colour;
      sent = await container
        .read(danmakuNotifierProvider)
        .send(trimmed, position, videoId, Math.max(0, episode), colour);
      if (sent) {
        showCenterToast(texts.sent());
        // The sheet closes its own route: whatever came above it stays, and dismissed meanwhile, it
        // leaves the page alone.
        if (route) route.navigator.popEntry(route.entry);
      }
    } catch (error) {
      // The text stays for another try; an answer the request layer already showed is not shown twice.
      if (!(error instanceof DanmakuSendError && error.shown)) {
        showToast(error instanceof DanmakuSendError ? error.message : texts.failed());
      }
    } finally {
      // A sent comment ends the sheet: while it closes, a further send would post the text again.
      if (!sent) {
        sending.current = false;
        if (mounted.current) setBusy(false);
      }
    }
  };

  const toggleKeyboard = () => {
    if (keyboard > 0) field.current?.blur();
    else field.current?.focus();
  };

  return (
    <div
      data-testid="danmaku-input-sheet"
      data-copy={copy}
      data-largest-keyboard={frame.largestKeyboard}
      className="danmaku-input-sheet"
      style={{ height: frame.height, padding: `0 ${look.sidePadding(media)}px`, background: look.background(colors) }}
    >
      <div
        data-testid="danmaku-input-row"
        className="danmaku-input-sheet__danmaku-input-row"
        style={{ height: S(INPUT_ROW_UNITS), padding: `0 ${S(look.rowPadding)}px` }}
      >
        <button
          type="button"
          data-testid="danmaku-keyboard-toggle"
          aria-label={keyboard > 0 ? texts.showPalette() : texts.showKeyboard()}
          {...keepFocus}
          onClick={toggleKeyboard}
          style={{ ...bare, marginRight: S(16) }}
        >
          <AssetIcon
            name={keyboard > 0 ? 'ic_danmaku_input_palette' : 'ic_danmaku_input_keyboard'}
            width={S(24)}
            height={S(24)}
            tint={ink.icon}
          />
        </button>
        <div
          className="danmaku-input-sheet__row"
          style={{ height: S(36), background: ink.field, padding: `0 ${S(16)}px` }}
        >
          <input
            ref={field}
            data-testid="danmaku-input"
            type="text"
            value={text}
            enterKeyHint="send"
            placeholder={texts.hint()}
            onChange={(e) => setText(limitDanmakuText(e.target.value))}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void send();
            }}
            className="danmaku-input-field"
            style={
              {
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                padding: 0,
                background: 'transparent',
                color: ink.text,
                fontSize: scaleLength(14),
                '--danmaku-hint': ink.hint,
              } as CSSProperties
            }
          />
          <span
            data-testid="danmaku-remaining"
            className="danmaku-input-sheet__danmaku-remaining"
            style={{ marginLeft: S(8), color: ink.counter, fontSize: scaleLength(14) }}
          >
            {remainingCharacters(text)}
          </span>
        </div>
        <button
          type="button"
          data-testid="danmaku-send"
          aria-label={texts.send()}
          disabled={!sendEnabled}
          {...keepFocus}
          onClick={() => void send()}
          style={{
            ...bare,
            marginLeft: S(16),
            width: S(56),
            height: S(40),
            borderRadius: 999,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: sendEnabled ? css(colors.accent) : 'rgba(216, 216, 216, 0.3)',
            cursor: sendEnabled ? 'pointer' : 'default',
          }}
        >
          <AssetIcon name="ic_danmaku_input_send" width={S(20)} height={S(20)} />
        </button>
      </div>
      <DanmakuColourPalette shown={frame.paletteShown} layout={look.palette} />
    </div>
  );
}

/** The ten colours, in order, as a grid under the row; the ring marks the stored colour by its exact text. */
export function DanmakuColourPalette({
  shown,
  layout,
}: {
  shown: boolean;
  layout: { top: number; sides: number; gap: number };
}) {
  const settings = useContainer().read(danmakuSettingsProvider);
  const selected = useNotifier(settings).colour;
  return (
    <div
      data-testid="danmaku-palette"
      data-shown={shown}
      aria-hidden={!shown}
      className="danmaku-input-sheet__danmaku-palette"
      style={{
        visibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? 'auto' : 'none',
        padding: `${S(layout.top)}px ${S(layout.sides)}px 0`,
        gridTemplateColumns: `repeat(auto-fill, ${S(48)}px)`,
        gridAutoRows: S(48),
        gap: S(layout.gap),
      }}
    >
      {DANMAKU_PALETTE.map((colour) => (
        <DanmakuColourSwatch key={colour} colour={colour} selected={colour === selected} />
      ))}
    </div>
  );
}

/** One colour: a 36-unit disc, and the 48-unit ring around it when it is the chosen one. */
export function DanmakuColourSwatch({ colour, selected }: { colour: string; selected: boolean }) {
  const settings = useContainer().read(danmakuSettingsProvider);
  const fill = css(colourToArgb(parseColor(colour)));
  return (
    <button
      type="button"
      data-testid="danmaku-swatch"
      data-colour={colour}
      aria-pressed={selected}
      onClick={() => void settings.applyAndPersist({ colour }, true)}
      className="danmaku-input-sheet__danmaku-swatch"
      style={{ width: S(48), height: S(48) }}
    >
      <span
        className="danmaku-input-sheet__danmaku-colour-swatch"
        style={{ width: S(36), height: S(36), background: fill }}
      />
      {selected && (
        <span
          data-testid="danmaku-swatch-ring"
          className="danmaku-input-sheet__danmaku-swatch-ring"
          style={{ borderRadius: '50%', border: `${S(2)}px solid ${fill}` }}
        />
      )}
    </button>
  );
}
