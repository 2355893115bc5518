/*
 * Renders the list of one ranking tab as cards inside a pull-to-refresh scroll view. The scroll
 * view is mounted in every state, and a local function chooses its content: a spinner, a retry
 * view, an empty view or the cards. A tap on a card hands its video to the navigation object.
 */
import { answerKeys } from '../shared/answers.ts';
import type { ReactNode } from 'react';
import { VideoCard } from '../../ui/cards/cards.tsx';
import { RefreshableScrollView } from '../../ui/paged/paged-list-view.tsx';
import { EmptyStateView, ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { PageSpinner } from '../shared/page-spinner.tsx';
import { rankListProvider, type RankTab } from './list-notifiers.ts';
import './rank-list-page.css';

/** One ranking tab's list of large cards; an empty list shows the error view with its retry. */
export function RankListPage({ tab }: { tab: RankTab }) {
  const navigation = useNavigation();
  // Each tab id has its own provider, so the lists of different tabs load, fail and refresh
  // separately.
  const provider = rankListProvider(tab.id);
  const value = useWatch(provider);
  const holder = useHolder(provider);
  const colors = useAppColors();
  const S = scaleToDesign;
  // Handed to the scroll view as its content, so it works with the value of the render that
  // created it. Loading and error are dealt with first, because only then is value.value known to
  // be a loaded list.
  const body = () => {
    if (value.kind === 'loading')
      return (
        <FillArea>
          <PageSpinner />
        </FillArea>
      );
    if (value.kind === 'error')
      return (
        <FillArea>
          <ErrorRetryView onRetry={() => void holder.reload()} />
        </FillArea>
      );
    const list = value.value.vodList;
    if (list.length === 0)
      return (
        <FillArea>
          <EmptyStateView />
        </FillArea>
      );
    return (
      <div style={{ padding: `0 ${S(16)}px` }}>
        {list.map((item, i) => (
          <div
            key={String(item[answerKeys.videoId()] ?? i)}
            data-testid="rank-item"
            style={{
              background: css(colors.cardBackground),
              borderRadius: S(12),
              padding: S(16),
              marginBottom: S(16),
            }}
          >
            <VideoCard
              item={item}
              onTap={(video) => navigation.openVideoByKind(video)}
              coverWidth={S(88)}
              coverHeight={S(124)}
              showDescription
            />
          </div>
        ))}
      </div>
    );
  };
  // As the choice of view is made inside the scroll view, the pull handler stays attached over the
  // spinner, error and empty views too. The empty view is given no retry callback.
  return (
    <div data-testid={`rank_tab_${tab.id}`} className="rank-list-page">
      <RefreshableScrollView onRefresh={() => holder.refreshSilently()} slivers={body} />
    </div>
  );
}

/**
 * Sets a height of 480 design units for the spinner and the message views, which stand in
 * scrolling content where the cards would otherwise be.
 */
function FillArea({ children }: { children: ReactNode }) {
  return <div style={{ height: scaleToDesign(480) }}>{children}</div>;
}
