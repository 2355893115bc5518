/*
 * Lays out the home tab: a header with shortcuts, swipeable tabs built from a watched list, and
 * the resume banner pinned over them. The tab list decides both the labels and the pages, with one
 * reserved id standing for the recommend page. That page can ask for another tab by type id, and
 * the request is resolved against the current list and carried out through the swipe view's
 * handle. While offline, a placeholder takes the place of the tabs but the banner stays mounted.
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { AnimatedTabLabel, TabLabelRow } from '../../ui/controls/index.ts';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css, cssGradient } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { homeTypeTabsProvider } from '../shared/providers.ts';
import { SwipeTabs, type SwipeTabsHandle } from '../shared/swipe-tabs.tsx';
import { HomeRecommendPage } from './home-recommend-page.tsx';
import { ResumeBanner } from './resume-banner-view.tsx';
import { ShortcutRouteButtonsRow } from './shortcut-row.tsx';
import { TypeTabPage } from './type-tab-page.tsx';
import './home-tab-page.css';

/** The top inset of the tab pages: the status area, at least 44 units. */
export function useTopInset(): number {
  // With a reported top padding of 0 the scaled 44 wins; a larger padding is used as it is,
  // without being added to the 44.
  return Math.max(useMediaData().padding.top, scaleToDesign(44));
}

/**
 * The home tab: the tabs (or, while the start-up steps are incomplete, the given placeholder) with the
 * resume banner floating 16 above the bottom.
 */
export function HomeTabPage({
  offline = false,
  offlinePlaceholder,
}: {
  offline?: boolean;
  offlinePlaceholder?: ReactNode;
}) {
  const colors = useAppColors();
  // The pinned strip ignores pointer events and only its inner box takes them back, so touches
  // beside the banner still reach the page underneath.
  return (
    <div
      data-testid={offline ? 'home-offline' : 'tab-page-home'}
      className="home-tab-page"
      style={{ background: css(colors.pageBackground) }}
    >
      {offline ? offlinePlaceholder : <HomeTypeTabsPage />}
      <div className="home-tab-page__pinned" style={{ bottom: scaleToDesign(16), pointerEvents: 'none' }}>
        <div className="home-tab-page__box" style={{ pointerEvents: 'auto' }}>
          <ResumeBanner />
        </div>
      </div>
    </div>
  );
}

/** Header, the type tabs and their pages: the recommend page first, one grid per catalogue type. */
export function HomeTypeTabsPage() {
  const value = useWatch(homeTypeTabsProvider);
  const holder = useHolder(homeTypeTabsProvider);
  const container = useContainer();
  const colors = useAppColors();
  const topInset = useTopInset();
  // Filled in by the swipe view, so it is null until that view has mounted; the jump below
  // therefore uses optional chaining.
  const tabsView = useRef<SwipeTabsHandle>(null);

  // Turns a type id into a tab position: with tab ids -1, 3 and 5, type 3 jumps to index 1. An id
  // that is not in the list does nothing.
  const onOpenTypeTab = useCallback(
    (typeId: number) => {
      // Read at call time, not captured from the render, so the index matches the current list and
      // the callback need not change when the list does.
      const tabs = container.read(homeTypeTabsProvider);
      if (tabs.kind !== 'data') return;
      const index = tabs.value.findIndex((tab) => tab.id === typeId);
      if (index >= 0) tabsView.current?.jumpTo(index);
    },
    [container],
  );

  if (value.kind === 'loading') return null;
  // An empty list counts as a failure, since there would be no tab to show; the retry view reloads
  // it.
  if (value.kind === 'error' || value.value.length === 0) {
    return <ErrorRetryView onRetry={() => void holder.reload()} />;
  }
  // Labels, page keys and pages all index this one array, so their positions agree. The recommend
  // page is recognised by id -1, not by being first.
  const tabs = value.value;
  const S = scaleToDesign;
  // The first block is a decorative backdrop that ignores touches. CSS paints the first listed
  // background on top, so the fade lies over the accent gradient.
  return (
    <div data-testid="home-tabs" className="home-tab-page__home-tabs">
      <div
        className="home-tab-page__home-type-tabs-page"
        style={{
          height: S(100) + topInset,
          background: `${cssGradient(colors.pageFadeGradient)}, ${cssGradient(colors.accentGradient)}`,
          pointerEvents: 'none',
        }}
      />
      <div className="home-tab-page__home-type-tabs-page-spacer" style={{ height: topInset }} />
      <div className="home-tab-page__home-type-tabs-page-frame">
        <ShortcutRouteButtonsRow />
      </div>
      <div className="home-tab-page__home-type-tabs-page-body">
        <SwipeTabs
          handle={tabsView}
          testId="home-tab-view"
          pageKeys={tabs.map((tab) => 'home_tab_' + tab.id)}
          header={(current, jumpTo) => (
            <TabLabelRow
              testId="home-tab-bar"
              labelTestId="home-tab-label"
              tabs={tabs}
              current={current}
              onSelect={jumpTo}
              keyOf={(tab) => tab.id}
              attributes={(tab) => ({ 'data-tab-id': tab.id })}
              padding={`${S(16)}px 0 ${S(16)}px ${S(16)}px`}
              buttonStyle={{ marginRight: S(16) }}
              label={(tab, selected) => (
                <AnimatedTabLabel title={tab.title} selected={selected} fontSize={scaleLength(18)} />
              )}
            />
          )}
          renderPage={(i) =>
            tabs[i]!.id === -1 ? <HomeRecommendPage onOpenTypeTab={onOpenTypeTab} /> : <TypeTabPage tab={tabs[i]!} />
          }
        />
      </div>
    </div>
  );
}
