/*
 * Shows one swipeable ranking list per tab over a dimmed picture that follows the selected tab.
 * The outer component chooses between an offline placeholder and the body, so the body mounts and
 * starts watching the tab list only when `offline` is false. Once the tabs are loaded, the body
 * hands them to SwipeTabs, which reports index changes back through `onIndexChange`. That index is
 * the one piece of state kept here, and it serves the backdrop; the tab row uses the index that
 * SwipeTabs passes to the header.
 */
import { useState, type ReactNode } from 'react';
import { Alignment } from '../../ui/picture/image-render-box.tsx';
import { NetworkImage } from '../../ui/picture/network-image.tsx';
import { TabLabelRow } from '../../ui/controls/index.ts';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useTopInset } from '../home/home-tab-page.tsx';
import { rankBackdropUrl, rankListProvider, rankTabsProvider, type RankTab } from '../lists/list-notifiers.ts';
import { RankListPage } from '../lists/rank-list-page.tsx';
import { PageSpinner } from '../shared/page-spinner.tsx';
import { SwipeTabs } from '../shared/swipe-tabs.tsx';
import './rankings-page.css';

/** The rankings tab: a tab per ranking over a blurred backdrop of the current tab's first picture. */
export function RankingsPage({
  offline = false,
  offlinePlaceholder,
}: {
  /**
   * While true, the body is not mounted, so its tab index is dropped and starts at 0 again
   * afterwards.
   */
  offline?: boolean;
  /**
   * Shown only while `offline` is true; if it is left out, the offline page is just the background
   * colour.
   */
  offlinePlaceholder?: ReactNode;
}) {
  const colors = useAppColors();
  return (
    <div
      data-testid={offline ? 'rank-offline' : 'tab-page-rank'}
      className="rankings-page"
      style={{ background: css(colors.pageBackground) }}
    >
      {offline ? offlinePlaceholder : <RankingsBody />}
    </div>
  );
}

function RankingsBody() {
  const value = useWatch(rankTabsProvider);
  const holder = useHolder(rankTabsProvider);
  const topInset = useTopInset();
  // Must stay above the early returns below: React needs the same hooks to run in the same order
  // on every render, loading and error included.
  const [current, setCurrent] = useState(0);
  if (value.kind === 'loading') return <PageSpinner />;
  // An empty tab list gets the same retry view as a failed load. This check also guarantees at
  // least one tab for the code below.
  if (value.kind === 'error' || value.value.length === 0) {
    return <ErrorRetryView onRetry={() => void holder.reload()} />;
  }
  const tabs = value.value;
  // A reload may bring fewer tabs than before. With `current` at 4 and 3 tabs left, 4 < 3 fails
  // and the backdrop uses tab 0, so `tabs[index]!` finds a tab.
  const index = current < tabs.length ? current : 0;
  const S = scaleToDesign;
  return (
    <div className="rankings-page__layer">
      <HeaderBackdropImage tab={tabs[index]!} />
      <div className="rankings-page__rankings-body-layer" style={{ paddingTop: topInset + S(16) }}>
        <SwipeTabs
          testId="rank-tab-view"
          pageKeys={tabs.map((tab) => 'rank_tab_' + tab.id)}
          onIndexChange={setCurrent}
          header={(current, jumpTo) => (
            <TabLabelRow
              testId="rank-tab-bar"
              labelTestId="rank-tab-label"
              tabs={tabs}
              current={current}
              onSelect={jumpTo}
              keyOf={(tab) => tab.id}
              padding={`0 0 ${S(16)}px ${S(24)}px`}
              buttonStyle={{ padding: `0 0 ${S(6)}px`, marginRight: S(24), position: 'relative' }}
              label={(tab, selected) => (
                <>
                  <RankTabLabel text={tab.name} selected={selected} />
                  {selected && (
                    <span
                      className="rankings-page__rankings-body-pinned"
                      style={{ width: S(16), height: S(3), marginLeft: -S(8), borderRadius: S(2) }}
                    />
                  )}
                </>
              )}
            />
          )}
          renderPage={(i) => <RankListPage tab={tabs[i]!} />}
        />
      </div>
    </div>
  );
}

/** A ranking tab's label: always weight 600 in one colour, grown to 1.2 when selected. */
export function RankTabLabel({ text, selected }: { text: string; selected: boolean }) {
  // The selected label grows by transform, not by font size: 16 units look like 19.2, but the
  // layout width is unchanged, so neighbouring labels do not shift.
  return (
    <span
      data-kit="rank-tab-label"
      className="rankings-page__rank-tab-label"
      style={{ fontSize: scaleLength(16), transform: `scale(${selected ? 1.2 : 1})`, transformOrigin: 'center' }}
    >
      {text}
    </span>
  );
}

/**
 * Used as a mask, so only the alpha counts. The picture is kept whole down to 55% of the height,
 * 176 of the 320 units, then thins out to nothing at the bottom edge, which avoids a hard line
 * against the page.
 */
const fade =
  'linear-gradient(to bottom, #000 0%, #000 55%, rgba(0,0,0,0.8) 72%, rgba(0,0,0,0.4) 84%, rgba(0,0,0,0.1333) 93%, transparent 100%)';
/**
 * Painted over the picture as a separate layer outside the mask. It is darkest at the top (0.902)
 * and reaches zero at the bottom.
 */
const shade =
  'linear-gradient(to bottom, rgba(0,0,0,0.902) 0%, rgba(0,0,0,0.8) 60%, rgba(0,0,0,0.451) 78%, rgba(0,0,0,0.2) 90%, rgba(0,0,0,0) 100%)';

/** The blurred, fading picture behind the tab bar. */
export function HeaderBackdropImage({ tab }: { tab: RankTab }) {
  // The tab id picks which ranking list to watch, so the address is worked out again when the tab
  // changes or when that list's state changes.
  const address = rankBackdropUrl(useWatch(rankListProvider(tab.id)));
  return (
    <div
      data-testid="rank-backdrop"
      data-address={address}
      className="rankings-page__rank-backdrop"
      style={{ height: scaleToDesign(320), pointerEvents: 'none' }}
    >
      <div className="rankings-page__layer" style={{ maskImage: fade, WebkitMaskImage: fade }}>
        <div
          className="rankings-page__header-backdrop-image-layer"
          style={{ transform: 'scale(1.04)', transformOrigin: 'top center' }}
        >
          <NetworkImage address={address} alignment={Alignment.topCenter} filterQuality="high" />
        </div>
      </div>
      <div className="rankings-page__layer" style={{ background: shade }} />
    </div>
  );
}
