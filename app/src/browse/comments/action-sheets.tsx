import { remoteConfig } from '../../core/config/remote-config.ts';
import { sessionNotifier } from '../../core/network/service-road.ts';
import { closeTopRoute, showScaledDialog } from '../../ui/dialogs/index.ts';
import { showAppBottomSheet } from '../../ui/dialogs/present.tsx';
import { showLoadingDialog } from '../../ui/dialogs/loading.tsx';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import type { ProviderContainer } from '../../ui/state/container.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { commentKeys as K, commentUserKeys, intField, textField, type ItemMap } from './comment-keys.ts';
import { commentListProvider, replyListProvider } from './comment-list.ts';
import { commentTexts as T } from './comment-texts.ts';
import './action-sheets.css';

/** The report message of a reply: the configured notice when set, else "举报@" + name + " 的回复". */
export function replyReportMessage(reply: ItemMap, notice: string): string {
  return notice !== '' ? notice : T.reportReplyPrefix() + textField(reply, K.name()) + T.reportReplySuffix();
}

/** Which rows an item's sheet offers the signed-in user. */
export function actionRows(item: ItemMap, userId: unknown): { report: boolean; delete: boolean } {
  return {
    report: userId !== item[K.authorForOthers()],
    delete: userId === item[K.authorForOwn()],
  };
}

interface Action {
  title: string;
  message: string;
  run: () => Promise<boolean>;
  done: string;
}

/** Asks first; only the right button acts: overlay, the request, and on a yes the toast and the close. */
function confirmThen(action: Action): void {
  void showScaledDialog(
    T.cancel(),
    action.message,
    (close) => close(),
    async (close) => {
      showLoadingDialog();
      // A refusal has been shown by the holder; the dialog stays so the person can try again or cancel.
      if (!(await action.run())) return;
      showToast(action.done);
      close();
    },
    T.confirm(),
    action.title,
  );
}

function SheetRows({ rows }: { rows: { label: string; testId: string; onTap: () => void }[] }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <div
      data-testid="item-action-sheet"
      className="action-sheets__item-action-sheet"
      style={{ background: css(colors.cardBackground) }}
    >
      {rows.map((row) => (
        <button
          key={row.testId}
          type="button"
          data-testid={row.testId}
          onClick={row.onTap}
          className="action-sheets__sheet-rows-button"
          style={{ padding: `${S(16)}px 0`, fontSize: S(16), color: css(colors.textPrimary) }}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
}

function userId(): unknown {
  return sessionNotifier().state.user[commentUserKeys.id()];
}

/**
 * The sheet of an item's rows; each row's action is made (reading what it needs) before the sheet
 * closes, then asked for in a confirmation.
 */
function showActionSheet(rows: { report: boolean; delete: boolean }, report: () => Action, remove: () => Action): void {
  const entry = (label: string, testId: string, action: () => Action) => ({
    label,
    testId,
    onTap: () => {
      const confirmed = action();
      closeTopRoute();
      confirmThen(confirmed);
    },
  });
  const items = [];
  if (rows.report) items.push(entry(T.report(), 'action-report', report));
  if (rows.delete) items.push(entry(T.delete(), 'action-delete', remove));
  void showAppBottomSheet(<SheetRows rows={items} />);
}

/** The secondary press of a comment row: report someone else's comment or delete one's own. */
export function openCommentActions(container: ProviderContainer, comment: ItemMap): void {
  const id = intField(comment, K.id()) ?? 0;
  const list = () => container.holder(commentListProvider(intField(comment, K.videoId()) ?? 0));
  showActionSheet(
    actionRows(comment, userId()),
    () => {
      const holder = list();
      return {
        title: T.reportCommentTitle(),
        message: T.reportCommentPrefix() + textField(comment, K.name()) + T.reportCommentSuffix(),
        run: () => holder.reportComment(id),
        done: T.reportedComment(),
      };
    },
    () => {
      const holder = list();
      return {
        title: T.deleteCommentTitle(),
        message: T.deleteCommentMessage(),
        run: () => holder.deleteComment(id),
        done: T.deletedComment(),
      };
    },
  );
}

/** The secondary press of a reply row. */
export function openReplyActions(container: ProviderContainer, reply: ItemMap): void {
  const id = intField(reply, K.id()) ?? 0;
  const videoId = intField(reply, K.videoId()) ?? 0;
  const list = () => container.holder(replyListProvider(intField(reply, K.parentId()) ?? 0));
  showActionSheet(
    actionRows(reply, userId()),
    () => {
      const holder = list();
      return {
        title: T.reportReplyTitle(),
        message: replyReportMessage(reply, remoteConfig.detailActionText),
        run: () => holder.reportReply(id),
        done: T.reportedReply(),
      };
    },
    () => {
      const holder = list();
      return {
        title: T.deleteReplyTitle(),
        message: T.deleteReplyMessage(),
        run: () => holder.deleteReply(id, videoId),
        done: T.deletedReply(),
      };
    },
  );
}
