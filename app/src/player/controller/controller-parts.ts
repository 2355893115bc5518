/*
 * Builds the working parts of one player controller and connects them. They share one scope, and
 * the parts that need each other's state get the same instances, so the order of construction
 * follows their dependencies. What lies outside the parts is reached through the hooks, mostly
 * wrapped in arrows so that it is looked up when needed.
 */
import type { SectionListModel } from '../../core/models/models.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import type { VideoDetail } from '../../core/models/video-detail.ts';
import type { EpisodeSelectionNotifier } from '../selection/episode-selection-notifier.ts';
import type { ControllerScope } from './controller-scope.ts';
import { EngineRenewal } from './engine-renewal.ts';
import { EpisodeEnd } from './episode-end.ts';
import { EpisodeOffsets } from './episode-offsets.ts';
import { EpisodePicker } from './episode-picker.ts';
import { ErrorGrace } from './error-grace.ts';
import { MediaOpener } from './media-opening.ts';
import { PlayTurns } from './play-turns.ts';
import { PlaybackControls } from './playback-controls.ts';
import { PlaybackStatusKeeper } from './playback-status.ts';
import { ProgressHistory } from './progress-history.ts';
import { CastStartRoute, DeviceStartRoute } from './start-routes.ts';
import { TimelineFollower } from './timeline-follower.ts';

/** What the parts reach of the page's other holders, and the controller's own start. */
export interface ControllerHooks {
  /**
   * Null when the page has no detail to give.
   */
  detail(): VideoDetail | null;
  selection(): EpisodeSelectionNotifier;
  showAdvertGate(): void;
  isCasting(): boolean;
  startEpisode(line: PlayLine, episode: SectionListModel, start: number): Promise<void>;
}

/** One controller's parts, each with its own state, wired to one another. */
export function controllerParts(scope: ControllerScope, hooks: ControllerHooks) {
  // Made first because most later parts take it; a second instance would split the state they
  // share.
  const turns = new PlayTurns(scope.page);
  const status = new PlaybackStatusKeeper(scope);
  const controls = new PlaybackControls(scope);
  const offsets = new EpisodeOffsets(scope);
  const history = new ProgressHistory(scope, turns, () => hooks.detail());
  const errors = new ErrorGrace(scope, status);
  // The picker leads back into the controller's own start, so it gets functions to call later and
  // nothing starts during construction.
  const picker = new EpisodePicker(
    scope.page,
    () => hooks.selection(),
    (l, e, s) => hooks.startEpisode(l, e, s),
  );
  // Needs the picker, and the timeline below needs this part in turn, which fixes the order of the
  // three.
  const end = new EpisodeEnd(scope, { turns, status, controls, history, picker });
  const timeline = new TimelineFollower(scope, { turns, offsets, end, history });
  // Gives the opener a single entry into the timeline, so durations seen while opening take the
  // same path as others.
  const durationSeen = (duration: number) => timeline.duration(duration);
  const opener = new MediaOpener(scope, { turns, status, controls, durationSeen });
  const onDevice = new DeviceStartRoute(scope, turns, opener, () => hooks.showAdvertGate());
  const toCast = new CastStartRoute(opener);
  const isCasting = () => hooks.isCasting();
  // Comes last, as it takes the device route along with the earlier parts.
  const renewal = new EngineRenewal(scope, { turns, history, controls, offsets, status, onDevice, isCasting });
  return {
    turns,
    status,
    controls,
    offsets,
    history,
    errors,
    picker,
    end,
    timeline,
    opener,
    onDevice,
    toCast,
    renewal,
  };
}

/** The parts of one controller, by job. */
export type ControllerParts = ReturnType<typeof controllerParts>;
