import type { PlayerLayerProps } from '../player/index.ts';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleToDesign } from '../ui/scale/screen-scale.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import { appDanmakuTapDeps, onDanmakuItemTap } from './danmaku-item-tap.tsx';
import { DanmakuLayer } from './danmaku-layer.tsx';

/** The danmaku over a player page's video (short-video and video pages), its taps opening the report. */
export function PlayerDanmakuLayer({ kind, playerId, fullscreen }: PlayerLayerProps & { fullscreen: boolean }) {
  const media = useMediaData();
  const container = useContainer();
  const S = scaleToDesign;
  // The short page's zoomed view keeps its first lane below the status area; elsewhere 8 from the top.
  const topInset = kind === 'short' && fullscreen ? Math.max(S(32), media.padding.top) + S(8) : S(8);
  // In video full screen the base speed is 10 (clamped to half speed); elsewhere 120.
  return (
    <DanmakuLayer
      kind={kind}
      playerId={playerId}
      baseSpeed={kind === 'video' && fullscreen ? 10 : 120}
      topInset={topInset}
      onItemTap={(record) =>
        void onDanmakuItemTap(record, { kind, playerId, fullscreen }, appDanmakuTapDeps(container))
      }
    />
  );
}
