import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { apiClient } from '../core/network/service-road.ts';
import { PageHeader } from '../ui/controls/page-header.tsx';
import { ErrorRetryView } from '../ui/paged/status-views.tsx';
import { SpinnerOverlay } from '../ui/spinner/spinner.tsx';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { useNavigation, useRouteState } from './app-navigation.ts';
import { WebFrame } from './web-frame.tsx';
import { appLinkRules } from './web-page.tsx';
import './content-page.css';

/** Key of the HTML text in a content answer's data. */
const contentKey = () => 'content';
/** Extra-map key of both pages' titles. */
export const contentTitleKey = once`title`;

/** Fetches a piece of the service's HTML by id; a missing text is a failure. */
export type ContentFetch = (id: number) => Promise<string>;

function contentOf(answer: unknown): string {
  const data = (answer as { data?: unknown } | null)?.['data'];
  const text = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[contentKey()] : undefined;
  if (typeof text !== 'string') throw new Error('内容缺失');
  return text;
}

export const fetchNoticeHtml: ContentFetch = async (id) => contentOf(await apiClient().fetchNoticeContent(id));
export const fetchAdvertHtml: ContentFetch = async (id) => contentOf(await apiClient().fetchAdvertPageContent(id));

type ContentState = { kind: 'loading' } | { kind: 'content'; html: string } | { kind: 'error'; error: unknown };

/** The content of one id: loading, then the text or the error; retry fetches again. */
function useContent(id: number, fetch: ContentFetch): [ContentState, () => void] {
  const [state, setState] = useState<ContentState>({ kind: 'loading' });
  const generation = useRef(0);
  const run = useCallback(() => {
    const mine = ++generation.current;
    setState({ kind: 'loading' });
    fetch(id).then(
      (html) => mine === generation.current && setState({ kind: 'content', html }),
      (error: unknown) => mine === generation.current && setState({ kind: 'error', error }),
    );
  }, [id, fetch]);
  useEffect(() => {
    run();
    const counter = generation;
    return () => void counter.current++;
  }, [run]);
  return [state, run];
}

export interface ContentPageProps {
  id: number;
  keyPrefix: string;
  defaultTitle: string;
  fetch: ContentFetch;
}

/** A page of the service's HTML for an id, loaded once into a web view; a failure offers a retry. */
export function ContentPage({ id, keyPrefix, defaultTitle, fetch }: ContentPageProps) {
  const colors = useAppColors();
  const route = useRouteState();
  const extra = route?.extra as Record<string, unknown> | undefined;
  const title = typeof extra?.[contentTitleKey()] === 'string' ? (extra[contentTitleKey()] as string) : defaultTitle;
  const [state, retry] = useContent(id, fetch);
  const navigation = useNavigation();
  const rules = useMemo(() => appLinkRules(navigation), [navigation]);
  // Loaded once: a later state with content does not load again unless a retry reset it.
  const loaded = useRef(false);
  const [load, setLoad] = useState<{ html: string; count: number } | null>(null);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (state.kind !== 'content' || loaded.current) return;
    loaded.current = true;
    setLoad((previous) => ({ html: state.html, count: (previous?.count ?? 0) + 1 }));
  }, [state]);
  const onRetry = () => {
    loaded.current = false;
    setStarted(false);
    retry();
  };
  const webKey = keyPrefix + id;
  return (
    <div
      data-testid="content-page"
      data-state={state.kind}
      data-loads={load?.count ?? 0}
      className="content-page"
      style={{ background: css(colors.pageBackground) }}
    >
      <PageHeader title={title} />
      <div className="content-page__frame">
        <WebFrame
          key={webKey + '#' + (load?.count ?? 0)}
          testId="content-frame"
          source={load ? { kind: 'html', html: load.html } : { kind: 'none' }}
          decide={(url) => rules.decide(url)}
          onPageStarted={() => setStarted(true)}
          background={css(colors.pageBackground)}
        />
        {state.kind !== 'error' && !started && <SpinnerOverlay />}
        {state.kind === 'error' && (
          <div
            data-testid="content-error"
            className="content-page__content-error"
            style={{ background: css(colors.pageBackground) }}
          >
            <ErrorRetryView onRetry={onRetry} />
          </div>
        )}
      </div>
    </div>
  );
}

const noticeTitle = once`公告详情`;
const advertTitle = once`活动详情`;

/** The notice page of an id. */
export const NoticePage = ({ id }: { id: number }) => (
  <ContentPage id={id} keyPrefix="notice_webview_" defaultTitle={noticeTitle()} fetch={fetchNoticeHtml} />
);

/** The advert content page of an id. */
export const AdvertWebPage = ({ id }: { id: number }) => (
  <ContentPage id={id} keyPrefix="advert_webview_" defaultTitle={advertTitle()} fetch={fetchAdvertHtml} />
);
