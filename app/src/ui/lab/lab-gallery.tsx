/*
 * Lays out the kit's small views on one page with fixed sample data, so they can be looked at and
 * driven by test ids. Pictures are addressed under the given base, which must come without a
 * trailing slash because the paths add their own. Most tap handlers do nothing; the tabs, the
 * pills and the hit stage write to four pieces of local state, and the page draws that state back
 * as a selection, a label or a pair of counts. A check can therefore tap and then read the result
 * from the page itself.
 */
import { useState } from 'react';
import { BannerTile, SectionHeader, VideoCard, WatchHistoryCard } from '../cards/cards.tsx';
import { OverflowText } from '../controls/overflow-text.tsx';
import { PageHeader } from '../controls/page-header.tsx';
import { PillLabel } from '../controls/pill-label.tsx';
import {
  AnimatedTabLabel,
  FilterOptionChip,
  FrostedPanel,
  IconTextButton,
  OverlayBackButton,
} from '../controls/small-controls.tsx';
import { HitFilterBox } from '../hit/hit-filter-box.tsx';
import { InfoPageBody } from '../info/info-page-body.tsx';
import { EmptyStateView, ErrorRetryView } from '../paged/status-views.tsx';
import { UserAvatar } from '../picture/user-avatar.tsx';
import { PlayerLoadingOverlay } from '../player/player-overlay.tsx';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { GradientSpinner, LoadingBox } from '../spinner/spinner.tsx';
import { css } from '../theme/app-colors.ts';
import './lab-gallery.css';

/** Every small view of the kit on one page, for looking at and for the views' browser checks. */
export function GalleryScene({ base }: { base: string }) {
  // Index of the selected tab, so exactly one label is selected at a time. The tap is taken by the
  // span around each label, which also carries the test id.
  const [tab, setTab] = useState(0);
  // Shown in the first pill's label. The enabled pill adds 1 and the disabled one would add 100,
  // so a tap that got through the disabled pill could not be mistaken for a normal one: 0 would
  // become 100, not 1.
  const [pillTaps, setPillTaps] = useState(0);
  // Clicks that reached the stage under the filter box. A claimed click never counts here, because
  // the box stops it in the capture phase on this very stage, before React's own bubbling click
  // handling sees it.
  const [below, setBelow] = useState(0);
  // Taps the filter box claimed. With the predicate used below, a press and click at (30, 20) in
  // the box turns "0 0" into "1 0", while one at (5, 5) gives "0 1". The claim is decided on
  // pointer down, so a check has to send a real press, not just a click event.
  const [claimed, setClaimed] = useState(0);
  // Awkward on purpose for a card: a long name, a blurb repeated three times, and a class list
  // with stray spaces and an empty entry, which splits at its commas into eight pieces of which
  // seven hold a name.
  const item = {
    vod_id: 7,
    vod_name: '一部名字很长很长很长很长很长很长的电视剧',
    vod_pic: `${base}/pic/7.png`,
    vod_remarks: 'HD',
    vod_year: '2024',
    vod_area: '大陆',
    vod_lang: '国语',
    vod_class: '剧情, 悬疑 ,犯罪,,动作,喜剧,科幻,家庭',
    vod_blurb: '一段两行以内的简介，超出的部分被截断。'.repeat(3),
  };
  // Several views appear in pairs that differ in one input, such as an avatar with and without an
  // address or a panel with blur 8 and 0, so the two results can be compared side by side.
  return (
    <div className="lab-gallery__gallery" data-testid="gallery">
      <PageHeader title="一个很长很长很长很长很长很长很长的页面标题" action={<span>编辑</span>} />
      <div className="lab-gallery__gallery-scene-row">
        <GradientSpinner />
        <LoadingBox />
        <UserAvatar address={`${base}/pic/3.png`} size={scaleToDesign(40)} />
        <UserAvatar address="" size={scaleToDesign(40)} />
        {['推荐', '电影', '电视剧'].map((t, i) => (
          <span key={t} data-testid={`tab-${i}`} onClick={() => setTab(i)}>
            <AnimatedTabLabel title={t} selected={tab === i} fontSize={scaleLength(16)} />
          </span>
        ))}
        <FilterOptionChip label="全部" selected onTap={() => {}} />
        <FilterOptionChip label="动作" selected={false} onTap={() => {}} />
      </div>
      <div className="lab-gallery__gallery-scene-row-loose">
        <PillLabel
          label={`确定 ${pillTaps}`}
          background={0xff0a84ff}
          textColor={0xffffffff}
          onTap={() => setPillTaps((n) => n + 1)}
          width={120}
        />
        <PillLabel
          label="不可用"
          background={0xff0a84ff}
          textColor={0xffffffff}
          disabled
          onTap={() => setPillTaps((n) => n + 100)}
          width={120}
        />
      </div>
      <div data-testid="overflow" className="lab-gallery__overflow">
        <OverflowText text="这一行文字放不下，末尾会被换成省略标记" style={{ fontSize: scaleLength(14) }} />
      </div>
      <div className="lab-gallery__gallery-scene-box">
        <VideoCard item={item} showDescription onTap={() => {}} />
      </div>
      <div className="lab-gallery__gallery-scene-box">
        <WatchHistoryCard
          item={{
            videoPic: `${base}/pic/9.png`,
            videoName: '某剧',
            episodeName: '第3集',
            duration: 2_700_000,
            position: 600_000,
          }}
          onTap={() => {}}
        />
      </div>
      <div className="lab-gallery__gallery-scene-box" style={{ height: scaleToDesign(160) }}>
        <BannerTile
          banner={{ title: '本周热播', picture: `${base}/pic/11.png` }}
          radius={scaleToDesign(8)}
          onTap={() => {}}
        />
      </div>
      <div className="lab-gallery__gallery-scene-box">
        <SectionHeader section={{ title: '热播电视剧', more_text: '更多', show_more: true }} onTap={() => {}} />
      </div>
      <div data-testid="frosted-stage" className="lab-gallery__frosted-stage">
        <FrostedPanel width={140} height={90} radius={12} blur={8}>
          <span className="lab-gallery__gallery-scene-text">磨砂</span>
        </FrostedPanel>
        <FrostedPanel width={140} height={90} radius={12} blur={0}>
          <span className="lab-gallery__gallery-scene-text">无模糊</span>
        </FrostedPanel>
      </div>
      <div className="lab-gallery__gallery-scene-row-tight" style={{ background: css(0xff000000) }}>
        <IconTextButton label="倍速" onTap={() => {}} />
        <IconTextButton label="返回" icon="ic_back_white.png" onTap={() => {}} />
        <OverlayBackButton onTap={() => {}} />
      </div>
      <div data-testid="hit-stage" className="lab-gallery__hit-stage" onClick={() => setBelow((n) => n + 1)}>
        <HitFilterBox
          predicate={(x, y) => x >= 10 && x < 60 && y >= 10 && y < 40}
          onTap={() => setClaimed((n) => n + 1)}
        >
          <span className="lab-gallery__gallery-scene-pinned" />
        </HitFilterBox>
        <span data-testid="hit-counts" className="lab-gallery__hit-counts">
          {claimed} {below}
        </span>
      </div>
      <div className="lab-gallery__gallery-scene-frame">
        <PlayerLoadingOverlay onBack={() => {}} onFirstAction={() => {}} onSecondAction={() => {}} />
      </div>
      <div className="lab-gallery__gallery-scene-tall">
        <EmptyStateView />
      </div>
      <div className="lab-gallery__gallery-scene-tall">
        <ErrorRetryView onRetry={() => {}} />
      </div>
      <InfoPageBody />
    </div>
  );
}
