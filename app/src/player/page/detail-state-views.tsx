import { useMediaData } from '../../ui/scale/media-data.ts';
import { OverlayBackButton } from '../../ui/controls/small-controls.tsx';
import { IconTextButton } from '../../ui/controls/small-controls.tsx';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { GradientSpinner, PlayerSpinnerBox } from '../../ui/spinner/spinner.tsx';
import type { PlayerKind } from '../player-media-item.ts';

const ERROR_TEXT = '视频加载失败';
const RETRY_LABEL = '重试';

const fill = { position: 'absolute', inset: 0 } as const;
const centred = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function TopArea({ children }: { children: React.ReactNode }) {
  const media = useMediaData();
  return (
    <div style={{ flex: 'none', paddingTop: media.padding.top, background: '#000' }}>
      <div style={{ position: 'relative', height: scaleToDesign(224) }}>{children}</div>
    </div>
  );
}

/** The short-video page's back icon, clear of the top inset. */
function ShortBack({ onBack }: { onBack: () => void }) {
  const media = useMediaData();
  return (
    <div style={{ position: 'absolute', left: 0, top: Math.max(scaleToDesign(32), media.padding.top) }}>
      <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
    </div>
  );
}

/** While the detail loads: the spinner in the video area and below it (a black page on the short-video page). */
export function DetailLoadingView({ kind, onBack }: { kind: PlayerKind; onBack: () => void }) {
  if (kind === 'short') {
    return (
      <div data-testid="player-detail-loading" style={{ ...fill, ...centred, background: '#000' }}>
        <GradientSpinner />
        <ShortBack onBack={onBack} />
      </div>
    );
  }
  return (
    <div data-testid="player-detail-loading" style={{ ...fill, display: 'flex', flexDirection: 'column' }}>
      <TopArea>
        <PlayerSpinnerBox />
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
        </div>
      </TopArea>
      <div style={{ flex: 1, ...centred }}>
        <GradientSpinner />
      </div>
    </div>
  );
}

/** The detail failed: a panel with retry above, the retry text below; both reload the detail. */
export function DetailErrorView({
  kind,
  onBack,
  onRetry,
}: {
  kind: PlayerKind;
  onBack: () => void;
  onRetry: () => void;
}) {
  if (kind === 'short') {
    return (
      <div
        data-testid="player-detail-error"
        style={{ ...fill, ...centred, flexDirection: 'column', background: '#000' }}
      >
        <span style={{ color: '#fff', fontSize: scaleLength(18) }}>{ERROR_TEXT}</span>
        <div style={{ height: scaleToDesign(24) }} />
        <IconTextButton label={RETRY_LABEL} icon="ic_player_retry" width={100} height={40} onTap={onRetry} />
        <ShortBack onBack={onBack} />
      </div>
    );
  }
  return (
    <div data-testid="player-detail-error" style={{ ...fill, display: 'flex', flexDirection: 'column' }}>
      <TopArea>
        <div style={{ ...fill, ...centred, flexDirection: 'column', background: '#000' }}>
          <span style={{ color: '#fff', fontSize: scaleLength(16) }}>{ERROR_TEXT}</span>
          <div style={{ height: scaleToDesign(24) }} />
          <IconTextButton label={RETRY_LABEL} icon="ic_player_retry" onTap={onRetry} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <OverlayBackButton onTap={onBack} insets={{ left: 24, top: 8, right: 8, bottom: 8 }} />
        </div>
      </TopArea>
      <div style={{ flex: 1, ...centred }}>
        <ErrorRetryView onRetry={onRetry} />
      </div>
    </div>
  );
}
