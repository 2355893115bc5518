/*
 * Renders the recommend tab from a watched async value: a spinner while loading, a retry view on
 * error, otherwise a refreshable scroll view. The content part turns the data into a carousel and
 * one video grid per section. Banner taps go to the advert slot service and video taps to
 * navigation, while a section's more control is passed up and becomes a tab switch or a pushed
 * route. A scroll handler on the wrapper also drives the resume banner, whose state lives in a
 * separate provider.
 */
import { useRef, type UIEvent } from 'react';
import type { RecommendItem } from '../../core/models/recommend-item.ts';
import { SectionHeader, VideoListItem } from '../../ui/cards/cards.tsx';
import { RefreshableScrollView } from '../../ui/paged/paged-list-view.tsx';
import { ErrorRetryView } from '../../ui/paged/status-views.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { PageSpinner } from '../shared/page-spinner.tsx';
import { useContainer, useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { isWideLayout, pageVideoGrid } from '../shared/grid.ts';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import { advertSlotServiceProvider } from '../../ads/index.ts';
import { homeRecommendProvider } from '../shared/providers.ts';
import { BannerCarousel } from './banner-carousel.tsx';
import { moreActions, sectionVideos, type HomeRecommendData } from './home-recommend.ts';
import { resumeBannerProvider } from './resume-banner.ts';
import './home-recommend-page.css';

type Item = Record<string, unknown>;

/** The recommend tab: carousel and sections; its first downward scroll starts the resume countdown. */
export function HomeRecommendPage({ onOpenTypeTab }: { onOpenTypeTab: (typeId: number) => void }) {
  const navigation = useNavigation();
  const value = useWatch(homeRecommendProvider);
  const holder = useHolder(homeRecommendProvider);
  const container = useContainer();
  // The page is kept alive with the home tab, so this flag starts the countdown once per page life.
  const scrollStarted = useRef(false);

  // Both early returns stay below the hook calls, since React needs the same hooks in the same
  // order on each render.
  if (value.kind === 'loading') return <PageSpinner />;
  if (value.kind === 'error') return <ErrorRetryView onRetry={() => void holder.reload()} />;

  // Element scroll events do not bubble, so the wrapper catches them in the capture phase. That
  // also brings in scrolls from nested elements, which the data-kit check filters out; a position
  // at or above the top does not use up the single start.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (scrollStarted.current) return;
    const target = event.target as HTMLElement;
    if (target.getAttribute('data-kit') !== 'scroll-view' || target.scrollTop <= 0) return;
    // The flag is not cleared again: once the countdown has reset itself, the banner's holder
    // would accept another start.
    scrollStarted.current = true;
    container.holder(resumeBannerProvider).startCountdown();
  };
  const onMore = (section: Item) => {
    // The list holds one action at most: jump 1 with type_id 3 gives tab 3, jump 2 with list_id 37
    // pushes the list route with '37', and other values leave the tap without effect.
    for (const action of moreActions(section)) {
      if ('tab' in action) onOpenTypeTab(action.tab);
      else void navigation.pushNamed(RouteNames.typeVideoList(), { params: { [RouteKeys.id()]: action.list } });
    }
  };
  return (
    <div data-testid="home-recommend" className="home-recommend-page__home-recommend" onScrollCapture={onScroll}>
      <RefreshableScrollView
        onRefresh={() => holder.refreshSilently()}
        slivers={() => <RecommendContent data={value.value} onMore={onMore} />}
      />
    </div>
  );
}

function RecommendContent({ data, onMore }: { data: HomeRecommendData; onMore: (section: Item) => void }) {
  const navigation = useNavigation();
  const inset = scaleToDesign(16);
  const wide = isWideLayout();
  const grid = pageVideoGrid();
  const container = useContainer();
  // The one banner opener: the advert slot service's, read from its provider.
  const onBanner = (banner: RecommendItem) => void container.read(advertSlotServiceProvider).openBannerTarget(banner);
  return (
    <div>
      {data.banners.length > 0 && (
        <div style={{ margin: `0 ${inset}px ${scaleToDesign(20)}px` }}>
          <BannerCarousel banners={data.banners} onTap={onBanner} />
        </div>
      )}
      {data.sections.map((section, index) => {
        // Eight entries are cut to six, or five on the wide layout. A section with no videos is
        // dropped together with its header, so no title stands above an empty grid.
        const videos = sectionVideos(section, wide);
        if (videos.length === 0) return null;
        return (
          <div key={index} data-testid="home-section" style={{ padding: `0 ${inset}px ${scaleToDesign(20)}px` }}>
            <SectionHeader section={section} onTap={onMore} />
            <div
              className="home-recommend-page__recommend-content-grid"
              style={{
                marginTop: scaleToDesign(16),
                gridTemplateColumns: `repeat(${grid.columns}, ${grid.cellWidth}px)`,
                columnGap: grid.columnGap,
                rowGap: grid.rowGap,
              }}
            >
              {videos.map((video, i) => (
                <div key={i} style={{ height: grid.cellHeight }}>
                  <VideoListItem item={video} onTap={(item) => navigation.openVideoByKind(item)} />
                </div>
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
