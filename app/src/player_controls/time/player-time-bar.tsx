/*
 * Builds the row of position label, seek bar and duration label for one player. Position, duration
 * and buffered amount come from the controller, but while a seek preview is visible its position
 * takes over in both the label and the bar. Dragging writes only to the preview; the controller is
 * asked to seek when the bar reports a final target. The preview is thus the state that ties the
 * drag to what the row shows.
 */
import { playerControllerProvider, useSelected, type PlayerKind } from '../../player/index.ts';
import { measureTextWidth } from '../../ui/controls/text-measure.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { SeekBar } from './seek-bar.tsx';
import { fullscreenSeekPreviewProvider, portraitSeekPreviewProvider } from './seek-preview.ts';
import { formatHms } from './time-format.ts';
import './player-time-bar.css';

const SAMPLE = '00:00:00';

/** The width both time labels of a bar share, so the seek bar stays put while the digits change. */
export function timeLabelWidth(fontSize: number): number {
  // Falls back to 1 where there is no window or the ratio is missing or zero, since the ratio is a
  // divisor below.
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const measured = measureTextWidth(SAMPLE, { sizePx: scaleLength(fontSize) });
  // Rounds up to a whole device pixel: 50.3 measured at ratio 2 becomes 101 / 2 = 50.5, and the
  // scaled 4 units are added after that.
  return Math.ceil(measured * ratio) / ratio + scaleToDesign(4);
}

/** One time label: white tabular digits in a fixed-width box. */
export function TimeLabel({ ms, fontSize, testId }: { ms: number; fontSize: number; testId?: string }) {
  return (
    <span
      data-testid={testId}
      className="pc-tnum player-time-bar__time-label"
      style={{ width: timeLabelWidth(fontSize), fontSize: scaleLength(fontSize) }}
    >
      {formatHms(ms)}
    </span>
  );
}

/** Which bar this is: its sizes follow. */
export type TimeBarForm = 'videoFullscreen' | 'shortFullscreen' | 'inline';

/**
 * Track height, thumb width and thumb height in design units; PlayerSeekBar destructures them in
 * this order.
 */
const SIZES: Record<TimeBarForm, [number, number, number]> = {
  videoFullscreen: [4, 8, 12],
  shortFullscreen: [3, 7, 11],
  inline: [3, 6, 9],
};

/** Reads the shown position (the preview while it shows) and the timeline of the page's controller. */
export function useTimeline(kind: PlayerKind, playerId: number, placement: 'fullscreen' | 'portrait') {
  const provider = playerControllerProvider(kind, playerId);
  const position = useSelected(provider, (s) => s.ui.position);
  const duration = useSelected(provider, (s) => s.ui.duration);
  const buffered = useSelected(provider, (s) => s.ui.buffered);
  const previewProvider =
    placement === 'fullscreen' ? fullscreenSeekPreviewProvider(playerId) : portraitSeekPreviewProvider(playerId);
  const preview = useWatch(previewProvider);
  // The visible flag decides, not the preview's position, because hide() keeps the last position
  // in the record. The duration returned here is the controller's even while the preview carries
  // its own.
  return { position: preview.visible ? preview.position : position, duration, buffered, preview, previewProvider };
}

/** The seek bar wired to the controller and the placement's seek preview. */
export function PlayerSeekBar({
  kind,
  playerId,
  placement,
  form,
  restartHideTimer,
  showControls,
}: {
  /**
   * Selects the controller together with playerId; the previews are keyed by playerId and
   * placement, without the kind.
   */
  kind: PlayerKind;
  playerId: number;
  placement: 'fullscreen' | 'portrait';
  form: TimeBarForm;
  /**
   * Called before showControls at the start of a drag and on each update, but not for a tap or at
   * the end of a drag.
   */
  restartHideTimer(): void;
  showControls(): void;
}) {
  const container = useContainer();
  const colors = useAppColors();
  const t = useTimeline(kind, playerId, placement);
  // A function rather than a value, so handlers read the controller's state when the event happens
  // and not as it was at render.
  const controller = () => container.holder(playerControllerProvider(kind, playerId));
  const indicator = () => container.holder(t.previewProvider);
  const [track, tw, th] = SIZES[form];
  return (
    <SeekBar
      emphasised={t.preview.visible}
      position={t.position}
      duration={t.duration}
      buffered={t.buffered}
      onDragStart={() => {
        restartHideTimer();
        showControls();
        const ui = controller().state.ui;
        // Opens the preview at the playback position, not at the finger. SeekBar calls
        // onDragUpdate within the same pointer move, which then replaces it with the finger's
        // target.
        indicator().set(ui.position, ui.duration);
      }}
      onDragUpdate={(target) => {
        restartHideTimer();
        showControls();
        indicator().show(target, controller().state.ui.duration);
      }}
      onDragEnd={() => indicator().hide()}
      onSeek={(target) => void controller().seekTo(Math.max(0, target))}
      height={scaleToDesign(18)}
      trackHeight={scaleToDesign(track)}
      thumbWidth={scaleToDesign(tw)}
      thumbHeight={scaleToDesign(th)}
      trackColour="rgba(255,255,255,0.3)"
      playedColour={css(colors.accent)}
      thumbColour={css(colors.accent)}
    />
  );
}

/** The time row: position label, seek bar, duration label. */
export function PlayerTimeBar(props: Parameters<typeof PlayerSeekBar>[0] & { fontSize: number; gap: number }) {
  // PlayerSeekBar reads the timeline again with the same arguments, so label and thumb follow the
  // same preview during a drag.
  const t = useTimeline(props.kind, props.playerId, props.placement);
  const gap = scaleToDesign(props.gap);
  return (
    <div data-testid="time-bar" className="player-time-bar__time-bar" style={{ gap }}>
      <TimeLabel ms={t.position} fontSize={props.fontSize} testId="time-position" />
      <PlayerSeekBar {...props} />
      <TimeLabel ms={t.duration} fontSize={props.fontSize} testId="time-duration" />
    </div>
  );
}
