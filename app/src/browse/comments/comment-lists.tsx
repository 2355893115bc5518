/*
 * Renders the two paged comment surfaces: a video's comment tab and the bottom sheet with one
 * comment's replies. Each looks up its notifier through a provider keyed by id, hands that
 * notifier's paged controller to a PagedListView and puts a composer bar underneath. Tapping a
 * comment row opens the reply sheet, which reads the comment id and the video id from the tapped
 * item. Loading, posting and deleting stay in the notifiers, so the components here only read
 * state and pass callbacks on.
 */
import { remoteConfig } from '../../core/config/remote-config.ts';
import { closeTopRoute } from '../../ui/dialogs/index.ts';
import { showHeightMatchedBottomSheet } from '../../ui/dialogs/present.tsx';
import { PagedListView } from '../../ui/paged/paged-list-view.tsx';
import { pagedSliverBuilder, PagedSliverList } from '../../ui/paged/paged-sliver-list.tsx';
import { pagingItems } from '../../ui/paged/paging-controller.ts';
import { EmptyMessageView } from '../../ui/paged/status-views.tsx';
import { UserAvatar } from '../../ui/picture/user-avatar.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { sheetAnchorKey } from '../../ui/state/signals.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { openCommentActions, openReplyActions } from './action-sheets.tsx';
import { commentKeys as K, intField, type ItemMap } from './comment-keys.ts';
import { commentListProvider, replyCountProvider, replyListProvider } from './comment-list.ts';
import { CommentRow, InsetSeparator, ReplyRow } from './comment-rows.tsx';
import { commentTexts } from './comment-texts.ts';
import { CommentComposerBar, ReplyComposerBar } from './composer.tsx';
import './comment-lists.css';

/**
 * Created once at module level, so both lists receive the same builder on every render. The 96 is
 * an estimate because a row's real height varies with its text and reply preview.
 */
const rows = pagedSliverBuilder<ItemMap>({ estimateRowHeight: 96 });
/**
 * Fills the first-page error and progress slots of both lists, so the sliver adds nothing of its
 * own in those states.
 */
const nothing = () => null;

/** The configured notice at the top of the comments: picture, title and subtitle. */
export function CommentNoticeHeader() {
  const colors = useAppColors();
  const S = scaleToDesign;
  // The return comes after the theme hook, so the hook runs on each render whether or not the
  // notice is enabled.
  if (!remoteConfig.noticeEnabled) return null;
  return (
    <div
      data-testid="comment-notice"
      className="comment-lists__comment-notice"
      style={{ padding: `${S(12)}px ${S(16)}px` }}
    >
      <UserAvatar address={remoteConfig.noticePicture} size={S(32)} />
      <div className="comment-lists__comment-notice-header-column" style={{ marginLeft: S(8), gap: S(8) }}>
        <span
          className="comment-lists__comment-notice-header-text"
          style={{ fontSize: S(16), color: css(colors.textPrimary) }}
        >
          {remoteConfig.noticeTitle}
        </span>
        <span style={{ fontSize: S(14), color: css(colors.textSecondary) }}>{remoteConfig.noticeBody}</span>
      </div>
    </div>
  );
}

/**
 * The reply sheet uses this whenever it has no items, the comment tab only while the notice is
 * disabled.
 */
function CommentEmptyView() {
  return (
    <div data-testid="comment-empty" className="comment-lists__comment-empty">
      <EmptyMessageView message={commentTexts.empty()} />
    </div>
  );
}

/** The comments tab: the notice, the paged comments and the composer bar. */
export function CommentSection({ videoId }: { videoId: number }) {
  // The holder supplies the notifier whose list is shown. The watch below it is called for its
  // subscription alone, as its value is dropped.
  const holder = useHolder(commentListProvider(videoId));
  useWatch(commentListProvider(videoId));
  // Handed to the action menu opener, which runs inside an event handler and so cannot call hooks
  // to get it.
  const container = useContainer();
  const colors = useAppColors();
  // The first read creates the paged controller and later reads return the same one, so the loaded
  // pages outlast a re-render.
  const list = holder.list;
  // Decides two things below: the separator between the notice and the first comment, and whether
  // an empty list shows its message or just the notice.
  const notice = remoteConfig.noticeEnabled;
  return (
    <div
      data-testid="comment-section"
      className="comment-lists__column"
      style={{ background: css(colors.cardBackground) }}
    >
      <div className="comment-lists__box">
        <PagedListView
          testId="comment-list"
          controller={list.controller}
          onRefresh={list.refresh}
          headerSlivers={() => <CommentNoticeHeader />}
          listSlivers={(state, fetchNext) => {
            // Counts the items loaded so far, to leave out the separator after the last row. With
            // 20 items, indexes 0 to 18 get one and index 19 gets none until another page arrives.
            const count = pagingItems(state).length;
            return (
              <>
                {notice && count > 0 && <InsetSeparator />}
                <PagedSliverList
                  state={state}
                  fetchNext={fetchNext}
                  listBuilder={rows}
                  itemKey={(item, i) => intField(item, K.id()) ?? 'i' + i}
                  itemBuilder={(item, index) => (
                    <div>
                      <CommentRow
                        item={item}
                        onTap={() => openReplies(item)}
                        onSecondary={() => openCommentActions(container, item)}
                      />
                      {index < count - 1 && <InsetSeparator />}
                    </div>
                  )}
                  firstPageErrorBuilder={nothing}
                  firstPageProgressBuilder={nothing}
                  noItemsBuilder={notice ? nothing : () => <CommentEmptyView />}
                />
              </>
            );
          }}
        />
      </div>
      <CommentComposerBar videoId={videoId} />
    </div>
  );
}

/** Opens a comment's replies over the detail area. */
export function openReplies(comment: ItemMap): void {
  // The result is discarded, so the caller carries on without waiting for the sheet. The sheet
  // keeps the item object as it was when tapped; patches to the comment list build new objects and
  // do not reach it.
  void showHeightMatchedBottomSheet(<ReplyListSheet comment={comment} />, undefined, sheetAnchorKey);
}

/** A comment's replies: "回复(n)", the paged replies and the reply composer bar. */
export function ReplyListSheet({ comment }: { comment: ItemMap }) {
  // The fallbacks to 0 give the provider lookups and the composer bar a number in every case, so
  // the hooks below can run unconditionally.
  const commentId = intField(comment, K.id()) ?? 0;
  const videoId = intField(comment, K.videoId()) ?? 0;
  const holder = useHolder(replyListProvider(commentId));
  useWatch(replyListProvider(commentId));
  // This count has its own provider, separate from the loaded pages. It starts at 0, takes the
  // total of each fetched reply page and drops by one on an accepted delete, so it can be higher
  // than the number of rows loaded.
  const count = useWatch(replyCountProvider(commentId));
  const container = useContainer();
  const colors = useAppColors();
  const S = scaleToDesign;
  const list = holder.list;
  return (
    <div data-testid="reply-sheet" className="comment-lists__column">
      <div className="comment-lists__reply-list-sheet-row" style={{ padding: S(16) }}>
        <span
          data-testid="reply-title"
          className="comment-lists__reply-title"
          style={{ fontSize: S(18), color: css(colors.textPrimary) }}
        >
          {commentTexts.repliesTitle() + count + commentTexts.repliesTitleEnd()}
        </span>
        <span className="comment-lists__reply-list-sheet-spacer" />
        <button
          type="button"
          data-testid="reply-sheet-close"
          aria-label={commentTexts.close()}
          onClick={() => closeTopRoute()}
          className="comment-lists__reply-sheet-close"
          style={{ padding: S(6), color: css(colors.textSecondary) }}
        >
          <LineIcon name="clear" size={S(14)} />
        </button>
      </div>
      <div className="comment-lists__reply-list-sheet" style={{ background: css(colors.divider) }} />
      <div className="comment-lists__box">
        <PagedListView
          testId="reply-list"
          controller={list.controller}
          onRefresh={list.refresh}
          listSlivers={(state, fetchNext) => {
            // Loaded replies, not the number in the title: with 10 of 25 loaded, index 9 is the
            // last row and gets no separator until more arrive.
            const total = pagingItems(state).length;
            return (
              <PagedSliverList
                state={state}
                fetchNext={fetchNext}
                listBuilder={rows}
                itemKey={(item, i) => intField(item, K.id()) ?? 'i' + i}
                itemBuilder={(item, index) => (
                  <div>
                    <ReplyRow item={item} onSecondary={() => openReplyActions(container, item)} />
                    {index < total - 1 && <InsetSeparator />}
                  </div>
                )}
                firstPageErrorBuilder={nothing}
                firstPageProgressBuilder={nothing}
                noItemsBuilder={() => <CommentEmptyView />}
              />
            );
          }}
        />
      </div>
      <ReplyComposerBar videoId={videoId} commentId={commentId} />
    </div>
  );
}
