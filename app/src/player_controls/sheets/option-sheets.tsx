/*
 * Builds the option sheets for video fit, playback speed, play line and sleep timer. Each sheet
 * reads the present choice from a provider, marks the matching cell, and sends a tap to that
 * provider's holder; the mark moves once the provider's state changes, as no sheet keeps a local
 * copy. A tap on the current choice changes nothing, and picking a line also closes the sheet,
 * while the other three stay open after a pick. Cell styling and bottom spacing come from small
 * shared helpers, so the sheets look alike.
 */
import { useMediaData } from '../../ui/scale/media-data.ts';
import {
  episodeSelectionProvider,
  playerControllerProvider,
  useSelected,
  type PlayerKind,
} from '../../player/index.ts';
import { closeTopRoute } from '../../ui/dialogs/present.tsx';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { LineTile } from '../panels/panels.tsx';
import { optionCellStyle } from '../panels/option-cell.ts';
import {
  MediaSleepTimerMode,
  SLEEP_TIMER_OPTIONS,
  sleepTimerOptionLabel,
  sleepTimerProvider,
} from '../sleep/sleep-timer.ts';
import './option-sheets.css';

type Fit = 'contain' | 'cover' | 'fill';
/**
 * This is the order of the buttons on screen, which differs from the order in the type.
 */
const FITS: readonly Fit[] = ['contain', 'fill', 'cover'];
/**
 * The keys are typed as plain strings, so the compiler does not report a missing entry. A new fit
 * has to be added here as well as to the list above, or its button shows the fallback 默认.
 */
const FIT_LABELS: Record<string, string> = { contain: '适应', cover: '裁剪', fill: '拉伸' };

/** The speed sheet's rates, fastest first. */
export const PLAYBACK_RATES: readonly number[] = [3.0, 2.0, 1.5, 1.25, 1.0, 0.75];

/** 1.0 has its own label; any other rate is its decimal text (with a trailing .0) and "X". */
export function rateLabel(rate: number): string {
  if (rate === 1.0) return '正常';
  // String(2.0) would give "2", so whole rates take toFixed(1): 3.0 becomes "3.0X", while 1.25 is
  // not whole and becomes "1.25X".
  const text = Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
  return text + 'X';
}

/**
 * The weight follows the spread, so 600 wins over any weight set by optionCellStyle.
 */
const cellStyle = (selected: boolean, alpha: number) => ({ ...optionCellStyle(selected, alpha), fontWeight: 600 });

/**
 * Bottom spacing never falls below the scaled 32. With an unchanged scale, a safe-area padding of
 * 0 gives 32 and one of 40 gives 40.
 */
const bottomBar = (bottom: number) => Math.max(scaleToDesign(32), bottom);

/** The video fit of the live and video pages. */
export function VideoFitSheet({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const container = useContainer();
  const provider = playerControllerProvider(kind, playerId);
  // This value both marks the selected cell and guards the tap, so choosing the current fit does
  // not call setFit. A fit outside the list would leave every cell unmarked and tappable.
  const fit = useSelected(provider, (s) => s.fit);
  return (
    <div data-testid="fit-sheet" style={{ padding: `${scaleToDesign(24)}px ${scaleToDesign(24)}px 0` }}>
      <div className="option-sheets__box" style={{ fontSize: scaleLength(16) }}>
        画面比例
      </div>
      <div style={{ height: scaleToDesign(16) }} />
      <div className="option-sheets__video-fit-sheet-column" style={{ gap: scaleToDesign(8) }}>
        {FITS.map((option) => (
          <button
            type="button"
            key={option}
            className="pc-button pc-tnum"
            data-testid="fit-option"
            data-selected={option === fit}
            onClick={() => option !== fit && container.holder(provider).setFit(option)}
            style={{ ...cellStyle(option === fit, 20 / 255), height: scaleToDesign(56), fontSize: scaleLength(16) }}
          >
            {FIT_LABELS[option] ?? '默认'}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The playback speed: a side panel on the video page, a bottom sheet on the short-video page. */
export function PlaybackSpeedSheet({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const container = useContainer();
  const media = useMediaData();
  const provider = playerControllerProvider(kind, playerId);
  // Rates are matched with strict equality against the list, so a rate set elsewhere that is not
  // listed, say 1.75, highlights no cell.
  const rate = useSelected(provider, (s) => s.ui.rate);
  const short = kind === 'short';
  // The grid is built once and placed in either layout, so the padding has to differ. The short
  // layout has no padded wrapper, so the grid brings its own: with an unchanged scale and a bottom
  // padding of 34, the space below is 24 + 34 = 58. The side panel's wrapper already pads by 24,
  // so there the grid adds 0.
  const grid = (
    <div
      className="option-sheets__playback-speed-sheet-grid"
      style={{
        gap: scaleToDesign(8),
        padding: short ? `0 ${scaleToDesign(16)}px ${scaleToDesign(24) + bottomBar(media.padding.bottom)}px` : 0,
      }}
    >
      {PLAYBACK_RATES.map((option) => (
        <button
          type="button"
          key={option}
          className="pc-button"
          data-testid="speed-option"
          data-rate={option}
          data-selected={option === rate}
          onClick={() => option !== rate && void container.holder(provider).setPlaybackRate(true, option)}
          style={{
            ...cellStyle(option === rate, 20 / 255),
            aspectRatio: short ? '144 / 80' : '160 / 112',
            fontSize: scaleLength(14),
            whiteSpace: 'nowrap',
          }}
        >
          {rateLabel(option)}
        </button>
      ))}
    </div>
  );
  // The side panel has a title but no close button of its own.
  if (!short) {
    return (
      <div data-testid="speed-sheet" style={{ padding: `${scaleToDesign(24)}px ${scaleToDesign(24)}px 0` }}>
        <div className="option-sheets__box" style={{ fontSize: scaleLength(16) }}>
          倍速播放
        </div>
        <div style={{ height: scaleToDesign(16) }} />
        {grid}
      </div>
    );
  }
  // Picking a rate does not close the bottom sheet, so the header carries a close button that pops
  // the top route.
  return (
    <div data-testid="speed-sheet">
      <div
        className="option-sheets__playback-speed-sheet-row"
        style={{ padding: `${scaleToDesign(16)}px ${scaleToDesign(16)}px` }}
      >
        <span className="option-sheets__playback-speed-sheet-text" style={{ fontSize: scaleLength(18) }}>
          倍速播放
        </span>
        <button type="button" className="pc-button" aria-label="关闭" onClick={() => closeTopRoute()}>
          <AssetIcon name="ic_close" width={scaleToDesign(13)} height={scaleToDesign(13)} tint={0xffffffff} />
        </button>
      </div>
      {grid}
    </div>
  );
}

/** The short-video page's line picker: tapping a line switches to it and closes. */
export function ShortLinePickerSheet({ playerId }: { kind: PlayerKind; playerId: number }) {
  const container = useContainer();
  const media = useMediaData();
  // Lines are identified by position: the index is the React key, the selection test and the
  // argument of the switch. Two lines with the same name therefore remain separate choices.
  const selection = useWatch(episodeSelectionProvider(playerId));
  return (
    <div
      data-testid="short-line-sheet"
      style={{ paddingTop: scaleToDesign(24), paddingBottom: bottomBar(media.padding.bottom) }}
    >
      <div className="option-sheets__text" style={{ fontSize: scaleLength(16), marginBottom: scaleToDesign(24) }}>
        线路
      </div>
      {selection.lines.map((line, i) => (
        <LineTile
          key={i}
          name={line.name}
          count={line.episodes.length}
          selected={i === selection.lineIndex}
          alpha={0.08}
          inset={16}
          countOpacity={1}
          onTap={() => {
            // Tapping the current line skips the switch but still reaches the close below, so a
            // tap dismisses the sheet in either case.
            if (i !== selection.lineIndex) container.holder(episodeSelectionProvider(playerId)).selectPlayLine(i);
            closeTopRoute();
          }}
        />
      ))}
    </div>
  );
}

/** The short-video page's sleep options: tapping the current mode does nothing. */
export function ShortSleepTimerSheet() {
  const media = useMediaData();
  // Watching the state re-renders the sheet as the countdown ticks, which keeps the running
  // option's label current. The holder is fetched separately, for calling the timer.
  const state = useWatch(sleepTimerProvider);
  const timer = useHolder(sleepTimerProvider);
  return (
    <div
      data-testid="short-sleep-sheet"
      style={{ paddingTop: scaleToDesign(24), paddingBottom: scaleToDesign(24) + bottomBar(media.padding.bottom) }}
    >
      <div className="option-sheets__text" style={{ fontSize: scaleLength(16), marginBottom: scaleToDesign(24) }}>
        定时关闭
      </div>
      {SLEEP_TIMER_OPTIONS.map((option) => {
        // The same test guards the tap, and it matters because setSleepTimerMode resets before it
        // starts. Without the guard, tapping the 30-minute option with 12:00 left would put it
        // back to 30:00. Choosing the off option ends a running countdown.
        const selected = option === state.mode;
        return (
          <button
            type="button"
            key={option}
            className="pc-button pc-tnum"
            data-testid="sleep-option"
            data-mode={option}
            data-selected={selected}
            onClick={() => option !== state.mode && timer.setSleepTimerMode(option)}
            style={{
              ...cellStyle(selected, 0.08),
              width: `calc(100% - ${scaleToDesign(32)}px)`,
              margin: `0 ${scaleToDesign(16)}px ${scaleToDesign(8)}px`,
              height: scaleToDesign(56),
              fontSize: scaleLength(14),
            }}
          >
            {sleepTimerOptionLabel(option, selected, state.remaining)}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Passes the enum on, so code that imports these sheets can name a mode without importing the
 * timer module.
 */
export { MediaSleepTimerMode };
