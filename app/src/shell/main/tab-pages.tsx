import { useState } from 'react';
import { HomeTabPage as BrowseHomeTabPage, RankingsPage } from '../../browse/index.ts';
import { ConfiguredWebPage } from '../../web/index.ts';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { SpinnerOverlay } from '../../ui/spinner/spinner.tsx';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { offlineModeProvider } from '../startup/providers.ts';
import { appRetryAfterOffline } from '../startup/splash-notifier.ts';
import './tab-pages.css';

/** The home tab: its offline body while the app started without its network steps. */
export function HomeTabPage() {
  const offline = useWatch(offlineModeProvider);
  return <BrowseHomeTabPage offline={offline} offlinePlaceholder={<OfflineView />} />;
}

/** The rankings tab: its offline body too while the app started without its network steps. */
export function RankingsTabPage() {
  const offline = useWatch(offlineModeProvider);
  return <RankingsPage offline={offline} offlinePlaceholder={<OfflineView />} />;
}
export const FindTabPage = () => (
  <div data-testid="tab-page-find" className="tab-pages__layer">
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
      className="tab-pages__layer"
      style={{ background: css(colors.pageBackground), cursor: busy ? 'default' : 'pointer' }}
    >
      {busy ? <SpinnerOverlay /> : <ErrorRetryView message="网络不可用，点击重试" onRetry={() => {}} />}
    </div>
  );
}
