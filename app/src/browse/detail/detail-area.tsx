/*
 * Fills the space below a player's video with two tabs, the detail body and the comments, once the
 * video's detail has loaded. The tab header and the pages are both driven by the page index that
 * the swipe container hands out, so taps and swipes stay in step. The comment count combines the
 * loaded detail with a running change from the comment list. The area also publishes its root
 * element as the shared anchor from which the episode sheet is opened.
 */
import type { ReactNode } from 'react';
import type { VideoDetail } from '../../core/models/video-detail.ts';
import { videoDetailProvider, type PlayerKind } from '../../player/index.ts';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useWatch } from '../../ui/state/root-scope.tsx';
import { sheetAnchorKey } from '../../ui/state/signals.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { commentListProvider } from '../comments/comment-list.ts';
import { CommentSection } from '../comments/comment-lists.tsx';
import { SwipeTabs } from '../shared/swipe-tabs.tsx';
import { DetailPageBody } from './detail-body.tsx';
import { DanmakuToggleRow } from '../../danmaku/index.ts';
import { commentCountText, detailTexts } from './detail-texts.ts';
import './detail-area.css';

/** The detail area below a player page's video, once its detail has loaded (the page shows the rest). */
export function DetailArea({ kind, playerId }: { kind: PlayerKind; playerId: number }) {
  const value = useWatch(videoDetailProvider(playerId));
  // Every state other than loaded data renders nothing here, so the tabs below can rely on a
  // complete detail.
  if (value.kind !== 'data') return null;
  return <DetailTabs kind={kind} detail={value.value} />;
}

function TabLabel({
  selected,
  onTap,
  children,
  testId,
}: {
  /**
   * Drives both the look and aria-selected, so what is seen and what a screen reader announces
   * agree.
   */
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={testId}
      onClick={onTap}
      className="detail-area__tab-label"
      style={{
        padding: `${S(12)}px ${S(20)}px ${S(12)}px 0`,
        fontSize: S(18),
        fontWeight: selected ? 600 : 400,
        color: css(selected ? colors.textPrimary : colors.textSecondary),
      }}
    >
      {children}
    </button>
  );
}

/** The two tabs (detail body and comments) with the danmaku row's place at the right of the tab row. */
export function DetailTabs({ kind, detail }: { kind: PlayerKind; detail: VideoDetail }) {
  const colors = useAppColors();
  // The detail's count as loaded, with the comments this run has posted or deleted since.
  const written = useWatch(commentListProvider(detail.id));
  // The written part can be negative after deletions, so the sum is held at zero: 10 loaded and 2
  // posted show 12, while 0 loaded and 1 deleted show 0 and not -1.
  const commentCount = Math.max(0, detail.count + written);
  const S = scaleToDesign;
  // For the live kind the danmaku slot stays in the row but is left empty.
  return (
    <div
      ref={(element) => {
        // This callback is a new function on each render, so React calls the old one with null and
        // the new one with the element every time. The isConnected test keeps the anchor through
        // that pass, as the element is still in the document. It also keeps the null call from
        // dropping an anchor that another mounted area has set meanwhile.
        if (element) sheetAnchorKey.current = element;
        else if (sheetAnchorKey.current && !sheetAnchorKey.current.isConnected) sheetAnchorKey.current = null;
      }}
      data-testid="detail-area"
      className="detail-area"
      style={{ background: css(colors.pageBackground) }}
    >
      <div className="detail-area__detail-tabs-box">
        {/* A tap jumps to a tab at once; a horizontal swipe moves between them, each kept once built. */}
        <SwipeTabs
          testId="detail-tab-view"
          pageKeys={detailPageKeys}
          header={(index, jumpTo) => (
            <>
              <div className="detail-area__detail-tabs-row" style={{ paddingLeft: S(16) }} role="tablist">
                <div className="detail-area__detail-tabs-fill">
                  <TabLabel selected={index === 0} onTap={() => jumpTo(0)} testId="detail-tab">
                    {detailTexts.detailTab()}
                  </TabLabel>
                  <TabLabel selected={index === 1} onTap={() => jumpTo(1)} testId="comments-tab">
                    {detailTexts.commentsTab()}
                    <span
                      data-testid="comment-count"
                      className="detail-area__comment-count"
                      style={{ marginLeft: S(4), fontSize: S(10), color: css(colors.accent) }}
                    >
                      {commentCountText(commentCount)}
                    </span>
                  </TabLabel>
                </div>
                <div data-testid="danmaku-row-slot" style={{ marginRight: S(16) }}>
                  {kind !== 'live' ? <DanmakuToggleRow kind={kind} videoId={detail.id} /> : null}
                </div>
              </div>
              <div className="detail-area__detail-tabs-rule" style={{ background: css(colors.divider) }} />
            </>
          )}
          renderPage={(i) =>
            i === 0 ? (
              <div data-testid="detail-tab-pane" className="detail-area__detail-tabs-layer">
                <DetailPageBody kind={kind} detail={detail} />
              </div>
            ) : (
              <div data-testid="comments-tab-pane" className="detail-area__detail-tabs-layer">
                <CommentSection videoId={detail.id} />
              </div>
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The order is fixed by the indexes used above: 0 is the detail body and 1 the comments, in the
 * header as well as in renderPage. A reordering here has to be made in both places too. Kept at
 * module level, the array is the same object on every render.
 */
const detailPageKeys = ['detail_tab', 'comments_tab'] as const;
