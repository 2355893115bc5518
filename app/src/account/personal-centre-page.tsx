import { useEffect, useRef, useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { SystemUi } from '../core/bridge/system-ui.ts';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { ValueNotifier, useNotifier } from '../ui/state/value-notifier.ts';
import { css, cssGradient } from '../ui/theme/app-colors.ts';
import { systemOverlayStyleFor } from '../ui/theme/system-bars.ts';
import { useAppColors, useAppTheme } from '../ui/theme/theme.tsx';
import { AdvertSlotView } from '../ads/index.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import { CARD_SWAP_RATIO, expandedRatioOf, headerBackgroundHeight, headerExtents } from './header-metrics.ts';
import { PersonalCentreMenuList } from './menu-list.tsx';
import { RecentHistorySection } from './recent-history-section.tsx';
import { UserHeaderCard } from './user-header-card.tsx';
import './personal-centre-page.css';

const compactTitle = once`个人中心`;

/** The mine tab: collapsing header with the user, recent history, the menu and the advert slot. */
export function PersonalCentrePage() {
  // Made once with the page and kept for its life, as the shell keeps the tab alive.
  const [expandedRatio] = useState(() => new ValueNotifier(1.0));
  const [shrink, setShrink] = useState(0);
  const media = useMediaData();
  const theme = useAppTheme();
  const S = scaleToDesign;
  const statusInset = media.padding.top;
  const topInset = Math.max(statusInset, S(62));
  const { min, max } = headerExtents(topInset, S);
  const ratio = expandedRatioOf(shrink, min, max);
  useEffect(() => {
    // After the frame, as the header's build may not write state.
    expandedRatio.value = ratio;
  }, [ratio, expandedRatio]);
  useEffect(() => {
    void SystemUi.setSystemBarsStyle(systemOverlayStyleFor(theme)).catch(() => {});
  }, [theme]);
  const scroller = useRef<HTMLDivElement>(null);
  const extent = Math.max(min, max - shrink);
  return (
    <div
      data-testid="tab-page-mine"
      data-expanded-ratio={ratio.toFixed(3)}
      className="personal-centre-page__tab-page-mine"
    >
      <HeaderBackground ratio={expandedRatio} statusInset={statusInset} />
      <div
        ref={scroller}
        className="tab-scroll personal-centre-page__mine-scroll"
        data-testid="mine-scroll"
        onScroll={(event) => setShrink(Math.max(0, Math.min(max, event.currentTarget.scrollTop)))}
      >
        <div style={{ height: max }} />
        <RecentHistorySection />
        <div style={{ height: S(16) }} />
        <PersonalCentreMenuList />
        <div style={{ height: S(16) }} />
        <div data-testid="mine-advert-slot">
          <AdvertSlotView slot={AdvertSlot.mineInfo} />
        </div>
        <div style={{ height: S(16) }} />
      </div>
      <MeHeader ratio={ratio} extent={extent} topInset={topInset} />
    </div>
  );
}

/** The pinned header: the compact title bar below the swap ratio, the user card from it on. */
function MeHeader({ ratio, extent, topInset }: { ratio: number; extent: number; topInset: number }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  const cardShown = ratio >= CARD_SWAP_RATIO;
  return (
    <div
      data-testid="me-header"
      data-card-shown={cardShown ? 'true' : 'false'}
      className="personal-centre-page__me-header"
      style={{ height: extent, pointerEvents: 'none' }}
    >
      <div
        data-testid="compact-title-bar"
        aria-hidden={cardShown}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: S(44) + topInset,
          // Over the page colour, so that the cards scrolling beneath do not show through.
          background: `${cssGradient(colors.accentGradient)}, ${css(colors.pageBackground)}`,
          // Inherit, never visible: a hidden tab must hide its header too.
          visibility: cardShown ? 'hidden' : 'inherit',
          pointerEvents: cardShown ? 'none' : 'auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: topInset,
          boxSizing: 'border-box',
          fontSize: scaleLength(18),
          fontWeight: 600,
        }}
      >
        {compactTitle()}
      </div>
      <div
        aria-hidden={!cardShown}
        className="personal-centre-page__me-header-pinned"
        style={{
          bottom: S(24),
          visibility: cardShown ? 'inherit' : 'hidden',
          pointerEvents: cardShown ? 'auto' : 'none',
        }}
      >
        <UserHeaderCard />
      </div>
    </div>
  );
}

/** The gradient box behind the header, its height following the expanded ratio. */
function HeaderBackground({ ratio, statusInset }: { ratio: ValueNotifier<number>; statusInset: number }) {
  const colors = useAppColors();
  const r = useNotifier(ratio);
  const height = headerBackgroundHeight(r, statusInset, scaleToDesign);
  const layer = { position: 'absolute', inset: 0 } as const;
  return (
    <div
      data-testid="mine-header-background"
      className="personal-centre-page__mine-header-background"
      style={{ height }}
    >
      <div style={{ ...layer, background: cssGradient(colors.accentGradient) }} />
      <div style={{ ...layer, background: cssGradient(colors.pageFadeGradient) }} />
    </div>
  );
}
