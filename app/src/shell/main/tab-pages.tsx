import { useState } from 'react';
import { ConfiguredWebPage } from '../../web/index.ts';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { GradientSpinner } from '../../ui/spinner/spinner.tsx';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { offlineModeProvider } from '../startup/providers.ts';
import { appRetryAfterOffline } from '../startup/splash-notifier.ts';

/** A stand-in tab page that later work replaces; long enough to scroll. */
function TabPlaceholder({ kind, title }: { kind: string; title: string }) {
  const colors = useAppColors();
  return (
    <div
      data-testid={`tab-page-${kind}`}
      className="tab-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: css(colors.pageBackground) }}
    >
      <h1 style={{ margin: 0, padding: scaleToDesign(16), fontSize: scaleLength(18), color: css(colors.textPrimary) }}>
        {title}
      </h1>
      {Array.from({ length: 40 }, (_, i) => (
        <div
          key={i}
          style={{
            height: scaleToDesign(64),
            margin: `0 ${scaleToDesign(16)}px ${scaleToDesign(8)}px`,
            borderRadius: scaleToDesign(8),
            background: css(colors.cardBackground),
            color: css(colors.textSecondary),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${scaleToDesign(12)}px`,
          }}
        >
          {title} {i + 1}
        </div>
      ))}
    </div>
  );
}

/** The home tab: its offline body while the app started without its network steps. */
export function HomeTabPage() {
  const offline = useWatch(offlineModeProvider);
  return offline ? <OfflineView /> : <TabPlaceholder kind="home" title="首页" />;
}

export const RankingsTabPage = () => <TabPlaceholder kind="rank" title="排行" />;
export const FindTabPage = () => (
  <div data-testid="tab-page-find" style={{ position: 'absolute', inset: 0 }}>
    <ConfiguredWebPage />
  </div>
);
/** The offline body: the shared error-and-retry view, tappable all over; busy shows the spinner. */
export function OfflineView() {
  const container = useContainer();
  const colors = useAppColors();
  const [busy, setBusy] = useState(false);
  return (
    <div
      data-testid="offline-view"
      data-busy={busy ? 'true' : 'false'}
      onClick={() => !busy && void appRetryAfterOffline(container, { setBusy })}
      style={{
        position: 'absolute',
        inset: 0,
        background: css(colors.pageBackground),
        cursor: busy ? 'default' : 'pointer',
      }}
    >
      {busy ? (
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <GradientSpinner />
        </div>
      ) : (
        <ErrorRetryView message="网络不可用，点击重试" onRetry={() => {}} />
      )}
    </div>
  );
}
