import { useEffect, useMemo, useRef, useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { remoteConfig } from '../core/config/remote-config.ts';
import { PageHeader } from '../ui/controls/page-header.tsx';
import { SpinnerOverlay } from '../ui/spinner/spinner.tsx';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { useNavigation, useRouteState, type AppNavigation } from './app-navigation.ts';
import { defaultExternalOpen, hasScheme, WebNavigationDelegate } from './link-rules.ts';
import { WebFrame, type WebSource } from './web-frame.tsx';
import './web-page.css';

/** Extra-map keys of the web page route. */
export const webRouteKeys = { url: once`url`, title: once`title` };
const defaultTitle = once`网页`;

/** How long the spinner stays after the first page start. */
export const SPINNER_LINGER_MS = 300;

/** The link rules with the app's own navigation and external opening. */
export function appLinkRules(navigation: AppNavigation): WebNavigationDelegate {
  return new WebNavigationDelegate({
    openDetailFromLink: (link) => navigation.openDetailFromLink(link),
    openExternally: defaultExternalOpen,
  });
}

export interface WebPageProps {
  url: string;
  title: string;
  hideBackButton: boolean;
}

/** One address in an embedded web view, with the app's link rules; the spinner shows until it starts. */
export function WebPage({ url, title, hideBackButton }: WebPageProps) {
  const colors = useAppColors();
  const [loading, setLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const navigation = useNavigation();
  const rules = useMemo(() => appLinkRules(navigation), [navigation]);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // An address without a scheme is refused: nothing loads.
  const source: WebSource = hasScheme(url) ? { kind: 'url', url } : { kind: 'none' };
  const onPageStarted = () => {
    if (!loading || timer.current) return;
    timer.current = setTimeout(() => setLoading(false), SPINNER_LINGER_MS);
  };
  return (
    <div
      data-testid="web-page"
      data-loading={loading ? 'true' : 'false'}
      className="web-page"
      style={{ background: css(colors.pageBackground) }}
    >
      <PageHeader title={title} hideBack={hideBackButton} />
      <div className="web-page__frame">
        <WebFrame
          key={'webview_' + url}
          testId="web-frame"
          source={source}
          decide={(next) => rules.decide(next)}
          onPageStarted={onPageStarted}
          background={css(colors.pageBackground)}
        />
        {loading && <SpinnerOverlay />}
      </div>
    </div>
  );
}

function textOf(map: unknown, key: string): string | undefined {
  if (typeof map !== 'object' || map === null) return undefined;
  const value = (map as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? undefined : String(value);
}

/** The web page route: address and title from the route's extra map. */
export function WebRoutePage() {
  const state = useRouteState();
  const url = textOf(state?.extra, webRouteKeys.url()) ?? '';
  const title = textOf(state?.extra, webRouteKeys.title()) ?? defaultTitle();
  return <WebPage url={url} title={title} hideBackButton={false} />;
}

/** The configured web page of the find tab: address and title from the remote configuration, no back button. */
export function ConfiguredWebPage() {
  return <WebPage url={remoteConfig.webPageTextB} title={remoteConfig.webPageTextA} hideBackButton={true} />;
}
