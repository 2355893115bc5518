/*
 * Shows one tab of the home area as a paged grid of videos with rows of filter chips above it. Two
 * providers looked up by the tab's id supply the state: one holds the filter groups, the other a
 * pager whose controller drives the list. A tap on a chip goes to the holder of the groups, and
 * nothing is passed to the pager from here. The list and item builders are memoised and the chip
 * rows are a memo component, so a newly loaded page need not redraw what is already shown.
 */
import { memo, useCallback, useMemo } from 'react';
import { answerKeys } from '../shared/answers.ts';
import { VideoListItem } from '../../ui/cards/cards.tsx';
import { FilterOptionChip } from '../../ui/controls/small-controls.tsx';
import { PagedListView } from '../../ui/paged/paged-list-view.tsx';
import { pagedSliverBuilder, PagedSliverList } from '../../ui/paged/paged-sliver-list.tsx';
import { EmptyStateView, ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { pageVideoGrid } from '../shared/grid.ts';
import { typeFilterGroupsProvider, typeVideoPagerProvider } from '../shared/providers.ts';
import type { HomeTypeTab } from './type-tab.ts';
import './type-tab-page.css';

type Item = Record<string, unknown>;

/**
 * Only null and undefined fall back to the position, so an id of 0 still gives the key "0". A
 * video keyed by position changes its key when another is inserted before it.
 */
const videoItemKey = (item: Item, index: number) => String(item[answerKeys.videoId()] ?? index);

/** The rows of filter options above a type tab's grid, one row per group; a loaded page leaves them be. */
export const FilterGroupRows = memo(function FilterGroupRows({ tab }: { tab: HomeTypeTab }) {
  const provider = typeFilterGroupsProvider(tab.id);
  const groups = useWatch(provider);
  const holder = useHolder(provider);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not there are groups.
  if (groups.length === 0) return null;
  const S = scaleToDesign;
  // Chips are told apart by position, not by text: with selectIndex 2 the third chip of the row is
  // the selected one, and a tap hands selectOption the group's index and then the option's.
  return (
    <div data-testid="filter-rows">
      {groups.map((group, i) => (
        <div
          key={group.filterName}
          data-group={group.filterName}
          className="type-tab-page__filter-group-rows-row"
          style={{ height: S(32), margin: `0 ${S(16)}px ${S(8)}px` }}
        >
          {group.filterValue.map((option, j) => (
            <FilterOptionChip
              key={j}
              label={option}
              selected={j === group.selectIndex}
              onTap={() => holder.selectOption(i, j)}
            />
          ))}
        </div>
      ))}
    </div>
  );
});

/** One type tab: its filter rows over a paged grid of that type's videos. */
export function TypeTabPage({ tab }: { tab: HomeTypeTab }) {
  const pager = useWatch(typeVideoPagerProvider(tab.id));
  const grid = pageVideoGrid();
  const S = scaleToDesign;
  // Scaled outside the memo so that the number itself is a dependency: another scale gives another
  // padding and with it a new list builder.
  const paddingX = S(16);
  // Each loaded page renders the list again: the same layout and builders let the drawn rows stay as they are.
  const listBuilder = useMemo(
    () =>
      pagedSliverBuilder<Item>({
        columns: grid.columns,
        columnGap: grid.columnGap,
        rowGap: grid.rowGap,
        estimateRowHeight: grid.cellHeight,
        paddingX,
      }),
    [grid.columns, grid.columnGap, grid.rowGap, grid.cellHeight, paddingX],
  );
  // The fixed cell height is the same value the list builder gets as estimateRowHeight, so the
  // estimate and the drawn cell agree. Change both together.
  const itemBuilder = useCallback(
    (item: Item) => (
      <div style={{ height: grid.cellHeight }}>
        <VideoListItem item={item} />
      </div>
    ),
    [grid.cellHeight],
  );
  return (
    <div data-testid={`type-tab-${tab.id}`} className="type-tab-page">
      <PagedListView<Item>
        controller={pager.list.controller}
        onRefresh={pager.refresh}
        headerSlivers={() => <FilterGroupRows tab={tab} />}
        listSlivers={(state, fetchNext) => (
          <div style={{ paddingTop: S(8) }}>
            <PagedSliverList<Item>
              state={state}
              fetchNext={fetchNext}
              listBuilder={listBuilder}
              itemKey={videoItemKey}
              itemBuilder={itemBuilder}
              firstPageErrorBuilder={() => <ErrorRetryView onRetry={pager.reload} />}
              noItemsBuilder={() => <EmptyStateView />}
            />
          </div>
        )}
      />
    </div>
  );
}
