/*
 * Draws the player's control bars: a top and a bottom bar for the inline player and another pair
 * for fullscreen, each varied by player kind. The components hold no state of their own: what they
 * show is selected from providers by kind and player id, and taps go out through `pageActions`,
 * the cast function or the panel and sheet openers. Most bars are laid out by the shared `row`
 * helper, with lengths passed through the screen scale. The kind decides which controls exist, so
 * a change to one kind's bar often has a counterpart in another branch.
 */
import type { ReactNode } from 'react';
import {
  episodeSelectionProvider,
  playerControllerProvider,
  useSelected,
  videoDetailProvider,
  type PlayerKind,
} from '../../player/index.ts';
import { videoDetailKeys } from '../../core/models/video-detail.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { DanmakuControlStrip } from '../../danmaku/index.ts';
import { PlaybackOffsetSettingsPanel } from '../../library/index.ts';
import { castCurrentEpisodeOf } from '../../player/index.ts';
import { pageActions } from '../page-actions.ts';
import { openLinePanel, openEpisodePanel, openSheet } from '../panels/open-panels.tsx';
import { PlaybackSpeedSheet, VideoFitSheet } from '../sheets/option-sheets.tsx';
import { SleepTimerSheet } from '../sleep/sleep-views.tsx';
import { ClockOverlay } from '../status/clock-overlay.tsx';
import { PlayerSeekBar, PlayerTimeBar, TimeLabel, useTimeline } from '../time/player-time-bar.tsx';
import { IconButton, TextButton } from './icon-button.tsx';
import './bars.css';

/**
 * What the page hands to each bar. The two callbacks matter mostly to the time and seek bars,
 * which get them through `{...props}`; `InlineTopBar` is the one place here that calls
 * `restartHideTimer` itself, so dropping a field breaks those children and not the bars that
 * spread it.
 */
export interface BarProps {
  kind: PlayerKind;
  playerId: number;
  restartHideTimer(): void;
  showControls(): void;
}

/**
 * A plain function, not a component: it is called inside the caller's render and also within
 * branches, so it must not use hooks. A number such as 40 is a design length and gets scaled;
 * undefined sets no inline height and leaves it to the stylesheet and the content.
 */
const row = (height: number | undefined, children: ReactNode, testId?: string) => (
  <div
    data-testid={testId}
    className="bars__row"
    style={{ height: height === undefined ? undefined : scaleToDesign(height) }}
  >
    {children}
  </div>
);

/** The play/pause button: its icon follows the paused flag only. */
function PlayPause({
  kind,
  playerId,
  pad,
}: {
  kind: PlayerKind;
  playerId: number;
  pad: [number, number, number, number];
}) {
  const container = useContainer();
  const paused = useSelected(playerControllerProvider(kind, playerId), (s) => s.ui.paused);
  // Icon and label name what a tap will do, not the present state: paused true shows the play icon
  // with 播放. The actions are looked up at the tap, not during render.
  return (
    <IconButton
      icon={paused ? 'ic_player_play' : 'ic_player_pause'}
      label={paused ? '播放' : '暂停'}
      testId="play-pause"
      pad={pad}
      onTap={() => pageActions(container, kind, playerId).togglePlayback()}
    />
  );
}

/** Video name, a blank, the episode's name. */
function useTitle(playerId: number): string {
  // Until the detail is of kind `data` the name is an empty string, and so it is when the name
  // field is null or undefined, so the title never reads "undefined".
  const name = useSelected(videoDetailProvider(playerId), (d) =>
    d.kind === 'data' ? String(d.value.video[videoDetailKeys.name()] ?? '') : '',
  );
  // Both lookups may miss, for instance with an empty line list or an index past the end; the
  // optional chaining then turns the miss into an empty string instead of throwing during render.
  const episode = useSelected(episodeSelectionProvider(playerId), (s) => {
    const line = s.lines[s.lineIndex];
    return line?.episodes[s.episodeIndex]?.name ?? '';
  });
  // The blank is added whatever the parts hold: a name without an episode ends in a blank, and
  // with both empty the title is a single blank, not an empty string.
  return name + ' ' + episode;
}

/**
 * With a height (the short kind passes 32) the box is fixed at that scaled length; without one the
 * text sets it and the parent's padding places the title.
 */
function Title({ playerId, height }: { playerId: number; height?: number }) {
  const title = useTitle(playerId);
  return (
    <div
      data-testid="player-title"
      className="bars__player-title"
      style={{ fontSize: scaleLength(16), height: height === undefined ? undefined : scaleToDesign(height) }}
    >
      {title}
    </div>
  );
}

/** Inline top bar: cast and picture-in-picture at the end. */
export function InlineTopBar({ kind, playerId, restartHideTimer }: BarProps) {
  const container = useContainer();
  const actions = pageActions(container, kind, playerId);
  return row(
    undefined,
    <>
      <div className="bars__spacer" />
      <IconButton
        icon="ic_player_cast"
        label="投屏"
        size={22}
        testId="cast-button"
        onTap={() => {
          // Casting from the inline bar keeps the page as it is, so the hide countdown starts
          // afresh first; the fullscreen cast button leaves fullscreen instead.
          restartHideTimer();
          castCurrentEpisodeOf(container)(kind, playerId);
        }}
      />
      <IconButton
        icon="ic_player_pip"
        label="小窗播放"
        testId="pip-button"
        onTap={actions.pictureInPicture}
        pad={[12, 0, 0, 0]}
      />
    </>,
    'inline-top-bar',
  );
}

/** Inline bottom bar: play/pause, the time row (not live), the fullscreen or zoom toggle. */
export function InlineBottomBar(props: BarProps) {
  const { kind, playerId } = props;
  const container = useContainer();
  const actions = pageActions(container, kind, playerId);
  // The last button calls the same `toggleFullscreen` for every kind; `short` changes only its
  // icon and label. For `live` a spacer stands where the time row would be.
  return row(
    undefined,
    <>
      <PlayPause kind={kind} playerId={playerId} pad={[24, 0, 16, 0]} />
      {kind === 'live' ? (
        <div className="bars__spacer" />
      ) : (
        <PlayerTimeBar {...props} placement="portrait" form="inline" fontSize={12} gap={8} />
      )}
      <IconButton
        icon={kind === 'short' ? 'ic_player_zoom' : 'ic_player_fullscreen'}
        label={kind === 'short' ? '铺满' : '全屏'}
        testId="fullscreen-toggle"
        pad={[16, 0, 24, 0]}
        onTap={actions.toggleFullscreen}
      />
    </>,
    'inline-bottom-bar',
  );
}

/** The fullscreen top bar: back, title, and on the live and video pages the four buttons and the clock. */
export function PlayerTitleBar({ kind, playerId }: BarProps) {
  const container = useContainer();
  const actions = pageActions(container, kind, playerId);
  // The hook above runs before this branch, so the order of hooks stays the same whichever kind is
  // drawn. Both layouts carry the test id `title-bar`.
  if (kind === 'short') {
    return row(
      undefined,
      <>
        <IconButton icon="ic_back_white" label="返回" size={16} pad={[0, 8, 8, 8]} onTap={actions.toggleFullscreen} />
        <Title playerId={playerId} height={32} />
        <div style={{ width: scaleToDesign(16) }} />
      </>,
      'title-bar',
    );
  }
  return (
    <div data-testid="title-bar" className="bars__title-bar">
      <IconButton icon="ic_back_white" label="返回" size={16} pad={[16, 16, 8, 0]} onTap={actions.toggleFullscreen} />
      <div className="bars__player-title-bar-box" style={{ paddingTop: scaleToDesign(12) }}>
        <Title playerId={playerId} />
      </div>
      <div className="bars__row" style={{ paddingTop: scaleToDesign(12) }}>
        <IconButton icon="ic_player_pip" label="小窗播放" testId="pip-button" onTap={actions.pictureInPicture} />
        <IconButton
          icon="ic_player_sleep"
          label="定时关闭"
          testId="sleep-button"
          onTap={() => openSheet(kind, 328, <SleepTimerSheet />)}
        />
        <IconButton
          icon="ic_player_fit"
          label="画面比例"
          testId="fit-button"
          onTap={() => openSheet(kind, 328, <VideoFitSheet kind={kind} playerId={playerId} />)}
        />
        <IconButton
          icon="ic_player_cast"
          label="投屏"
          testId="cast-button"
          onTap={() => {
            // Fullscreen is left before the cast starts, so whatever casting opens is met on the
            // inline page.
            actions.exitFullscreen();
            castCurrentEpisodeOf(container)(kind, playerId);
          }}
        />
        <div style={{ paddingLeft: scaleToDesign(4) }}>
          <ClockOverlay />
        </div>
      </div>
    </div>
  );
}

/**
 * The danmaku strip in its layout slot, shared by the video and short fullscreen bars; the live
 * bar has none.
 */
function DanmakuStripSlot({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  return (
    <div className="bars__danmaku-strip-slot">
      <DanmakuControlStrip kind={kind} playerId={playerId} />
    </div>
  );
}

/** The fullscreen bottom bar of each kind. */
export function FullscreenBottomBar(props: BarProps) {
  const { kind, playerId } = props;
  const container = useContainer();
  const actions = pageActions(container, kind, playerId);
  // These three elements are built ahead of the branches so that live and video share them.
  // Building an element mounts nothing, so the short kind, which returns none of them, pays
  // little; it makes its own next button with different padding.
  const next = <IconButton icon="ic_player_next" label="下一集" testId="next-button" onTap={actions.playNext} />;
  const lines = <TextButton label="线路" testId="lines-button" onTap={() => openLinePanel(kind, playerId)} />;
  const episodes = <TextButton label="选集" testId="episodes-button" onTap={() => openEpisodePanel(kind, playerId)} />;
  if (kind === 'live') {
    return row(
      40,
      <>
        <PlayPause kind={kind} playerId={playerId} pad={[16, 0, 12, 0]} />
        {next}
        <div className="bars__spacer" />
        {lines}
        {episodes}
      </>,
      'fullscreen-bottom-bar',
    );
  }
  // Two rows: the time row, then the buttons 12 design units below. The padding is written with
  // `px` by hand because React adds the unit to bare numbers only, not inside a string. The inner
  // `row` gets no test id, as the outer box already carries it.
  if (kind === 'video') {
    return (
      <div data-testid="fullscreen-bottom-bar" className="bars__fullscreen-bottom-bar">
        <div className="bars__row" style={{ padding: `0 ${scaleToDesign(12)}px 0 ${scaleToDesign(16)}px` }}>
          <PlayerTimeBar {...props} placement="fullscreen" form="videoFullscreen" fontSize={14} gap={16} />
        </div>
        <div style={{ height: scaleToDesign(12) }} />
        {row(
          40,
          <>
            <PlayPause kind={kind} playerId={playerId} pad={[16, 0, 12, 0]} />
            {next}
            <DanmakuStripSlot kind={kind} playerId={playerId} />
            <TextButton
              label="片头片尾"
              left={32}
              testId="offsets-button"
              onTap={() => openSheet(kind, 360, <PlaybackOffsetSettingsPanel kind={kind} playerId={playerId} />)}
            />
            <TextButton
              label="倍速"
              testId="speed-button"
              onTap={() => openSheet(kind, 328, <PlaybackSpeedSheet kind={kind} playerId={playerId} />)}
            />
            {lines}
            {episodes}
          </>,
        )}
      </div>
    );
  }
  // Any kind other than live and video ends up here. It is a component of its own because it needs
  // `useTimeline`, a hook that could not be called after the returns above.
  return <ShortFullscreenBottomBar {...props} />;
}

function ShortFullscreenBottomBar(props: BarProps) {
  const { kind, playerId } = props;
  const container = useContainer();
  const actions = pageActions(container, kind, playerId);
  // The labels and the seek bar sit in different rows here, so the position and duration are read
  // directly instead of coming with `PlayerTimeBar`. The placement is the same `fullscreen` that
  // the seek bar below is given; keep the two alike.
  const t = useTimeline(kind, playerId, 'fullscreen');
  // From top to bottom: a 40 row, a gap of 8, the seek bar, a gap of 16 and another 40 row, so the
  // bar takes 40 + 8 + 16 + 40 = 104 design units plus the seek bar's own height.
  return (
    <div data-testid="fullscreen-bottom-bar" className="bars__fullscreen-bottom-bar">
      {row(
        40,
        <>
          <PlayPause kind={kind} playerId={playerId} pad={[24, 0, 8, 0]} />
          <IconButton
            icon="ic_player_next"
            label="下一集"
            testId="next-button"
            pad={[8, 0, 8, 0]}
            onTap={actions.playNext}
          />
          <div style={{ width: scaleToDesign(8) }} />
          <TimeLabel ms={t.position} fontSize={14} testId="time-position" />
          <div style={{ width: scaleToDesign(2) }} />
          <span className="bars__short-fullscreen-bottom-bar-text" style={{ fontSize: scaleLength(14) }}>
            /
          </span>
          <div style={{ width: scaleToDesign(4) }} />
          <TimeLabel ms={t.duration} fontSize={14} testId="time-duration" />
        </>,
      )}
      <div style={{ height: scaleToDesign(8) }} />
      <div className="bars__row" style={{ padding: `0 ${scaleToDesign(24)}px 0 ${scaleToDesign(22)}px` }}>
        <PlayerSeekBar {...props} placement="fullscreen" form="shortFullscreen" />
      </div>
      <div style={{ height: scaleToDesign(16) }} />
      {row(
        40,
        <>
          <DanmakuStripSlot kind={kind} playerId={playerId} />
          <div style={{ width: scaleToDesign(16) }} />
          <TextButton
            label="倍速"
            testId="speed-button"
            onTap={() => openSheet(kind, 0, <PlaybackSpeedSheet kind={kind} playerId={playerId} />)}
          />
          <div style={{ width: scaleToDesign(16) }} />
          <TextButton label="退出铺满" testId="leave-zoom" onTap={actions.toggleFullscreen} />
          <div style={{ width: scaleToDesign(24) }} />
        </>,
      )}
    </div>
  );
}
