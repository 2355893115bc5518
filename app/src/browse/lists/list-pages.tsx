/*
 * Holds two full pages, one for notices and one for the videos of a list id, built on the same
 * frame with a title bar and a way back. Each watches its provider and picks a view by the value's
 * kind: a spinner while loading, a retry view on error, otherwise a pull-to-refresh scroll view.
 * Retry and refresh both call the provider's holder, whose new value redraws the page.
 */
import { answerKeys } from '../shared/answers.ts';
import type { ReactNode } from 'react';
import { once } from '../../../../protocol/text.ts';
import { VideoCard } from '../../ui/cards/cards.tsx';
import { PageHeader } from '../../ui/controls/page-header.tsx';
import { RefreshableScrollView } from '../../ui/paged/paged-list-view.tsx';
import { EmptyMessageView, EmptyStateView, ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { PageSpinner } from '../shared/page-spinner.tsx';
import { noticeListProvider, videoListProvider } from './list-notifiers.ts';
import { NoticeItem } from './notice-item.tsx';
import './list-pages.css';

const texts = { noticeTitle: once`公告通知`, noticeEmpty: once`暂无公告`, videoListTitle: once`影片列表` };

/**
 * Both pages put this frame around whichever view they pick, so the title and the back button stay
 * in place during loading and after a failure.
 */
function ListPageFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const navigation = useNavigation();
  const colors = useAppColors();
  return (
    <div
      data-testid={testId}
      className="list-pages__list-page-frame"
      style={{ background: css(colors.pageBackground) }}
    >
      <PageHeader title={title} onBack={() => void navigation.pop()} />
      <div className="list-pages__list-page-frame-frame">{children}</div>
    </div>
  );
}

/**
 * Gives an empty-list view a height of 560 design units, because it stands in scrolling content
 * and not directly in the page frame.
 */
const Fill = ({ children }: { children: ReactNode }) => <div style={{ height: scaleToDesign(560) }}>{children}</div>;

/** The notice list: one request; pull-to-refresh reloads with the spinner first. */
export function NoticeListPage() {
  const value = useWatch(noticeListProvider);
  // The scroll view is not rendered while the kind is loading, so a pull that reloads removes the
  // view it started in until the data is back.
  const holder = useHolder(noticeListProvider);
  const S = scaleToDesign;
  // The order of the checks also narrows the type: value.value can be read as the loaded state
  // only once loading and error are ruled out.
  return (
    <ListPageFrame title={texts.noticeTitle()} testId="notice-list-page">
      {value.kind === 'loading' ? (
        <PageSpinner />
      ) : value.kind === 'error' ? (
        <ErrorRetryView onRetry={() => void holder.reload()} />
      ) : (
        <RefreshableScrollView
          onRefresh={() => holder.reload()}
          slivers={() =>
            value.value.items.length === 0 ? (
              <Fill>
                <EmptyMessageView message={texts.noticeEmpty()} />
              </Fill>
            ) : (
              <div style={{ padding: `0 ${S(16)}px` }}>
                {value.value.items.map((notice, i) => (
                  <NoticeItem key={i} notice={notice} />
                ))}
              </div>
            )
          }
        />
      )}
    </ListPageFrame>
  );
}

/** The videos of one list id: one request; pull-to-refresh replaces the list only on success. */
export function VideoListPage({ id }: { id: number }) {
  const navigation = useNavigation();
  // Looked up again on each render, so a page given another id watches another list. This counts
  // on family handing back the same provider for the same id; otherwise each render would watch a
  // new one.
  const provider = videoListProvider(id);
  const value = useWatch(provider);
  const holder = useHolder(provider);
  const S = scaleToDesign;
  // Rows are keyed by video id, so after a refresh that reorders the list a row's element stays
  // with its video. A video without an id is keyed by its position. The ids have to be unique
  // within the list, since React needs distinct keys among siblings.
  return (
    <ListPageFrame title={texts.videoListTitle()} testId="video-list-page">
      {value.kind === 'loading' ? (
        <PageSpinner />
      ) : value.kind === 'error' ? (
        <ErrorRetryView onRetry={() => void holder.reload()} />
      ) : (
        <RefreshableScrollView
          onRefresh={() => holder.refreshSilently()}
          slivers={() =>
            value.value.vodList.length === 0 ? (
              <Fill>
                <EmptyStateView />
              </Fill>
            ) : (
              <div style={{ padding: `${S(16)}px ${S(16)}px 0` }}>
                {value.value.vodList.map((item, i) => (
                  <div
                    key={String(item[answerKeys.videoId()] ?? i)}
                    data-testid="video-list-item"
                    style={{ marginBottom: S(16) }}
                  >
                    <VideoCard item={item} onTap={(video) => navigation.openVideoByKind(video)} />
                  </div>
                ))}
              </div>
            )
          }
        />
      )}
    </ListPageFrame>
  );
}
