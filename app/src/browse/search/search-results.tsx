/*
 * Shows the results of a submitted word, with one tab per result type and a separately paged video
 * list in each. The tabs component turns the types into page keys and labels, and builds a list
 * for a type from its id and the word. Each list watches its own pager, chosen by a key made of
 * both, and hands the pager's controller and its refresh and reload calls to the paged list
 * widgets.
 */
import { useCallback, useMemo } from 'react';
import { VideoCard } from '../../ui/cards/cards.tsx';
import { AnimatedTabLabel, TabLabelRow } from '../../ui/controls/index.ts';
import { PagedListView } from '../../ui/paged/paged-list-view.tsx';
import { pagedSliverBuilder, PagedSliverList } from '../../ui/paged/paged-sliver-list.tsx';
import { EmptyStateView, ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useWatch } from '../../ui/state/root-scope.tsx';
import { answerKeys } from '../shared/answers.ts';
import { SwipeTabs } from '../shared/swipe-tabs.tsx';
import { searchPageKey, searchQueryKey, searchResultPagerProvider, type SearchResultType } from './search-state.ts';
import './search-results.css';

type Item = Record<string, unknown>;

/**
 * Uses the video id as the row key and falls back to the position when the id is missing or null:
 * an id of 42 gives "42", while an item without one at index 3 gives "3".
 */
const videoItemKey = (item: Item, index: number) => String(item[answerKeys.videoId()] ?? index);

/** After a search: a label per result type over a swipeable page of that type's results. */
export function SearchResultTabs({ types, word }: { types: readonly SearchResultType[]; word: string }) {
  const S = scaleToDesign;
  // SwipeTabs gets at least one page this way.
  if (types.length === 0) return null;
  return (
    <SwipeTabs
      testId="search-result-tabs"
      pageKeys={types.map((type) => searchPageKey(type.id, word))}
      header={(current, jumpTo) => (
        <TabLabelRow
          testId="search-tab-bar"
          labelTestId="search-tab-label"
          tabs={types}
          current={current}
          onSelect={jumpTo}
          keyOf={(type) => type.id}
          attributes={(type) => ({ 'data-type-id': type.id })}
          padding={`${S(16)}px 0 ${S(16)}px ${S(16)}px`}
          buttonStyle={{ marginRight: S(16) }}
          label={(type, selected) => (
            <AnimatedTabLabel title={type.name} selected={selected} fontSize={scaleLength(16)} />
          )}
        />
      )}
      renderPage={(i) => <SearchResultList typeId={types[i]!.id} word={word} />}
    />
  );
}

/** One type's results for the word, page by page. */
export function SearchResultList({ typeId, word }: { typeId: number; word: string }) {
  // The key is the type id, an underscore and the word, and the pager provider splits it at the
  // first underscore. Type -1 with the word "a_b" gives "-1_a_b", which reads back as -1 and
  // "a_b", so words may contain underscores. For -1 the request carries no type.
  const pager = useWatch(searchResultPagerProvider(searchQueryKey(typeId, word)));
  const S = scaleToDesign;
  // Scaled here and listed as a dependency below, so the list builder is made again only when the
  // scale changes these lengths.
  const rowHeight = S(120);
  const inset = S(16);
  // Each loaded page renders the list again: the same layout and builders let the drawn rows stay as they are.
  const listBuilder = useMemo(
    () => pagedSliverBuilder<Item>({ estimateRowHeight: rowHeight, paddingX: inset }),
    [rowHeight, inset],
  );
  // Needs a stable identity for the same reason as the list builder. It reads nothing from the
  // render but `inset`; any further value used inside must join the dependency list, or rows would
  // keep the old one.
  const itemBuilder = useCallback(
    (item: Item) => (
      <div data-testid="search-result" style={{ paddingBottom: inset }}>
        <VideoCard item={item} />
      </div>
    ),
    [inset],
  );
  return (
    <div data-testid={searchPageKey(typeId, word)} className="search-results__search-result-list">
      <PagedListView<Item>
        controller={pager.list.controller}
        onRefresh={pager.refresh}
        listSlivers={(state, fetchNext) => (
          <PagedSliverList<Item>
            state={state}
            fetchNext={fetchNext}
            listBuilder={listBuilder}
            itemKey={videoItemKey}
            itemBuilder={itemBuilder}
            firstPageErrorBuilder={() => <ErrorRetryView onRetry={pager.reload} />}
            noItemsBuilder={() => <EmptyStateView form="search" />}
          />
        )}
      />
    </div>
  );
}
