import { useEffect, useRef } from 'react';
import {
  playerControllerProvider,
  startFromDetail,
  videoDetailProvider,
  type StartParameters,
} from '../../player/index.ts';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { DetailArea } from './detail-area.tsx';

/**
 * The video route until its player page is in: a black 224-unit video box over the detail area, with
 * the first play started as the player page does, so the area works against a real controller.
 */
export function DetailPreviewPage({ videoId, start }: { videoId: number; start?: StartParameters }) {
  const container = useContainer();
  const colors = useAppColors();
  const media = useMediaData();
  const value = useWatch(videoDetailProvider(videoId));
  const playback = useWatch(playerControllerProvider('video', videoId)).playbackState;
  const started = useRef(false);
  useEffect(() => {
    if (value.kind !== 'data' || started.current) return;
    started.current = true;
    void startFromDetail(container, 'video', value.value, start);
  }, [value, container, start]);
  return (
    <div
      data-testid="detail-preview-page"
      data-playback={playback}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: css(colors.pageBackground),
      }}
    >
      <div style={{ height: media.padding.top, background: '#000', flex: 'none' }} />
      <div data-testid="player-video-area" style={{ height: scaleToDesign(224), background: '#000', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <DetailArea kind="video" playerId={videoId} />
      </div>
    </div>
  );
}
