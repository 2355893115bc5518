import { exposeTestHook } from './test-hooks.ts';
import { apiClient } from '../core/network/service-road.ts';
import { danmakuRoomKey } from '../core/network/play-source.ts';
import {
  DanmakuControlStrip,
  DanmakuLayer,
  danmakuHooks,
  danmakuNotifier,
  danmakuSettingsNotifier,
  onDanmakuItemTap,
  provideDanmakuService,
} from '../danmaku/index.ts';
import { registerPlayerPageSeams, type PlayerLayerProps } from '../player/index.ts';
import { registerControlSlots } from '../player_controls/index.ts';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleToDesign } from '../ui/scale/screen-scale.ts';

function PageDanmakuLayer({ kind, playerId, fullscreen }: PlayerLayerProps & { fullscreen: boolean }) {
  const media = useMediaData();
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
      onItemTap={(record) => void onDanmakuItemTap(record, { kind, playerId, fullscreen })}
    />
  );
}

/** Puts the danmaku over the player pages, behind the controller's hooks, on the app's service. */
export function installDanmaku(): void {
  provideDanmakuService(() => {
    const api = apiClient();
    return {
      fetchDanmaku: (episodeIndex, videoId) => api.fetchDanmaku(episodeIndex, videoId),
      sendDanmaku: (videoId, text, episodeIndex, timeText, colour) =>
        api.sendDanmaku(colour, text, danmakuRoomKey(videoId, episodeIndex), episodeIndex, timeText, videoId),
    };
  });
  registerPlayerPageSeams({
    DanmakuLayer: PageDanmakuLayer,
    scopeReaders: [() => danmakuSettingsNotifier().reloadFromStore()],
  });
  registerControlSlots({
    danmakuItemTap: (x, y) => danmakuNotifier().controller.tapAt(x, y),
    DanmakuStrip: DanmakuControlStrip,
  });
  // What is drawn where, for browser tests.
  exposeTestHook('vodDanmaku', { drawn: () => danmakuNotifier().controller.drawnItems() });
}

export { danmakuHooks };
