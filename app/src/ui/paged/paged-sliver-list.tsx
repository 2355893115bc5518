import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { GradientSpinner } from '../spinner/spinner.tsx';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { pagingItems, type PagingState } from './paging-controller.ts';
import { useScrollHost } from './scroll-host.ts';
import { VirtualItems, type ItemsLayout } from './virtual-items.tsx';
import './paged-sliver-list.css';

/** The views a paged sliver shows for its items and for each state of its pages. */
export interface PagedItemBuilders<T> {
  item: (item: T, index: number) => ReactNode;
  firstPageError: () => ReactNode;
  newPageError: () => ReactNode;
  firstPageProgress: () => ReactNode;
  newPageProgress: () => ReactNode;
  noItems: () => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
}

/** Builds the items' sliver from the list state, the fetch-next callback and the builder set. */
export type PagedListBuilder<T> = (
  state: PagingState<T>,
  fetchNext: () => void,
  builders: PagedItemBuilders<T>,
) => ReactNode;

export const END_OF_LIST_TEXT = '没有更多了';
export const LOAD_MORE_FAILED_TEXT = '加载失败，点击重试';
/** Items from the end at which the next page is asked for. */
export const NEAR_END_COUNT = 3;

function FirstPageArea({ children }: { children: ReactNode }) {
  const { viewportHeight } = useScrollHost();
  return <div style={{ height: Math.max(0, viewportHeight - scaleToDesign(24)) }}>{children}</div>;
}

/** The items as a virtualised list or grid, with the first-page views; asks for more near the end. */
export function PagedSliver<T>({
  state,
  fetchNext,
  builders,
  layout,
}: {
  state: PagingState<T>;
  fetchNext: () => void;
  builders: PagedItemBuilders<T>;
  layout?: ItemsLayout;
}) {
  const items = useMemo(() => pagingItems(state), [state.pages]); // eslint-disable-line react-hooks/exhaustive-deps
  const canAsk = state.hasNextPage && !state.isLoading && state.error === null;
  const lastPageEmpty = !!state.pages && state.pages.length > 0 && state.pages[state.pages.length - 1].length === 0;
  // The first page is asked for as soon as the list shows; an empty page settles the end at once.
  useLayoutEffect(() => {
    if (items.length === 0 && canAsk) fetchNext();
  }, [items.length, canAsk, fetchNext]);
  const nearEnd = useMemo(() => (canAsk ? fetchNext : undefined), [canAsk, fetchNext]);

  if (items.length === 0) {
    if (state.error !== null) return <FirstPageArea>{builders.firstPageError()}</FirstPageArea>;
    if (state.pages && (lastPageEmpty || !state.hasNextPage))
      return <FirstPageArea>{builders.noItems()}</FirstPageArea>;
    return <FirstPageArea>{builders.firstPageProgress()}</FirstPageArea>;
  }
  return (
    <VirtualItems
      items={items}
      renderItem={builders.item}
      itemKey={builders.itemKey}
      layout={layout}
      onNearEnd={nearEnd}
      nearEndCount={NEAR_END_COUNT}
    />
  );
}

/** The paged sliver with the package's defaults; pages pass it as their list builder. */
export function pagedSliverBuilder<T>(layout?: ItemsLayout): PagedListBuilder<T> {
  return function PagedSliverBuilder(state, fetchNext, builders) {
    return <PagedSliver state={state} fetchNext={fetchNext} builders={builders} layout={layout} />;
  };
}

/** The footer at the end of a paged list: spinner, end text, or the retry of a failed page. */
export function LoadMoreFooter<T>({ state, fetchNext }: { state: PagingState<T>; fetchNext: () => void }) {
  const colors = useAppColors();
  const hasItems = !!state.pages && state.pages.some((p) => p.length > 0);
  let content: ReactNode = null;
  if (!hasItems) content = null;
  else if (state.isLoading) content = <GradientSpinner />;
  else if (state.error === null && state.hasNextPage) content = null;
  else if (state.error === null)
    content = <span style={{ fontSize: scaleLength(12), color: css(colors.textHint) }}>{END_OF_LIST_TEXT}</span>;
  else
    content = (
      <span
        role="button"
        data-kit="load-more-retry"
        onClick={fetchNext}
        className="paged-sliver-list__load-more-retry"
        style={{ fontSize: scaleLength(12), color: css(colors.textHint) }}
      >
        {LOAD_MORE_FAILED_TEXT}
      </span>
    );
  return (
    <div
      data-kit="load-more-footer"
      className="paged-sliver-list__load-more-footer"
      style={{ minHeight: content ? scaleToDesign(44) : 0 }}
    >
      {content}
    </div>
  );
}

export interface PagedSliverListProps<T> {
  state: PagingState<T>;
  fetchNext: () => void;
  listBuilder?: PagedListBuilder<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  firstPageErrorBuilder: () => ReactNode;
  noItemsBuilder: () => ReactNode;
  firstPageProgressBuilder?: () => ReactNode;
}

/** A paged list's items with its status views around them, then the load-more footer. */
export function PagedSliverList<T>({
  state,
  fetchNext,
  listBuilder = pagedSliverBuilder<T>(),
  itemBuilder,
  itemKey,
  firstPageErrorBuilder,
  noItemsBuilder,
  firstPageProgressBuilder,
}: PagedSliverListProps<T>) {
  const builders: PagedItemBuilders<T> = {
    item: itemBuilder,
    itemKey,
    firstPageError: firstPageErrorBuilder,
    newPageError: () => null,
    firstPageProgress:
      firstPageProgressBuilder ??
      (() => (
        <div className="paged-sliver-list__centre">
          <GradientSpinner />
        </div>
      )),
    newPageProgress: () => null,
    noItems: noItemsBuilder,
  };
  return (
    <>
      {listBuilder(state, fetchNext, builders)}
      <LoadMoreFooter state={state} fetchNext={fetchNext} />
    </>
  );
}
