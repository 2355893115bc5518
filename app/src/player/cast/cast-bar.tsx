/*
 * Renders the strip that tells how a cast is going and offers to repeat or end it, and builds the
 * function with which other code starts a cast. Both work on two holders from the same container:
 * the cast selection, looked up by player id, and the player controller, looked up by kind and id.
 * The selection's state drives what is shown, and its methods receive the controller as their
 * argument.
 */
import { once } from '../../../../protocol/text.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import type { ProviderContainer } from '../../ui/state/container.ts';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { playerControllerProvider } from '../controller/controller-providers.ts';
import type { PlayerKind } from '../player-media-item.ts';
import { castSelectionProvider } from './cast-selection.ts';
import './cast-bar.css';

const castingText = once`投屏中`;
const choosingText = once`未连接设备`;
const failedText = once`投屏失败`;
const againText = once`重新投屏`;
const stopText = once`退出投屏`;

/**
 * The look both buttons share; padding, radius and font size are added at render because they go
 * through the scale functions.
 */
const button = {
  border: '1px solid rgba(255,255,255,0.6)',
  background: 'transparent',
  color: '#ffffff',
  cursor: 'pointer',
} as const;

/** The bar over the video while a page casts: what the cast did, casting again and stopping. */
export function PlayerCastBar({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const container = useContainer();
  const state = useWatch(castSelectionProvider(playerId));
  // Stands after the hooks, since React needs the same hooks to run in the same order whether or
  // not a cast is on.
  if (!state.casting) return null;
  // A function, so the holder is looked up at the click and not on each render.
  const cast = () => container.holder(castSelectionProvider(playerId));
  const player = () => container.holder(playerControllerProvider(kind, playerId));
  // A failure comes before the device: with a device set and a failed outcome, the bar shows the
  // failure text and its message. Without a failure, a null or empty device gives the
  // not-connected text.
  const status =
    state.outcome.kind === 'failed'
      ? failedText() + '：' + state.outcome.message
      : state.device
        ? castingText()
        : choosingText();
  const pad = `${scaleToDesign(6)}px ${scaleToDesign(14)}px`;
  return (
    <div
      data-testid="cast-bar"
      data-outcome={state.outcome.kind}
      data-device={state.device ?? ''}
      className="cast-bar"
      style={{ gap: scaleToDesign(16) }}
    >
      <div className="cast-bar__player-cast-bar-box" style={{ fontSize: scaleLength(14) }}>
        {status}
      </div>
      <div className="cast-bar__player-cast-bar-row" style={{ gap: scaleToDesign(16) }}>
        <button
          type="button"
          data-testid="cast-again"
          onClick={() => void cast().castCurrentEpisode(player())}
          style={{ ...button, padding: pad, borderRadius: scaleToDesign(16), fontSize: scaleLength(13) }}
        >
          {againText()}
        </button>
        <button
          type="button"
          data-testid="cast-stop"
          onClick={() => void cast().stopCasting(player())}
          style={{ ...button, padding: pad, borderRadius: scaleToDesign(16), fontSize: scaleLength(13) }}
        >
          {stopText()}
        </button>
      </div>
    </div>
  );
}

/** The cast buttons' action for a page. */
export function castCurrentEpisodeOf(container: ProviderContainer) {
  // Takes the container as an argument instead of using hooks, so it can be called outside a
  // component. The promise is dropped, so the caller can't wait for the cast.
  return (kind: PlayerKind, playerId: number) =>
    void container
      .holder(castSelectionProvider(playerId))
      .castCurrentEpisode(container.holder(playerControllerProvider(kind, playerId)));
}
