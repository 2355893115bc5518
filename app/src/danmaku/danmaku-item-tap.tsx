import { useRef } from 'react';
import { once } from '../../../protocol/text.ts';
import type { ResponseEnvelope } from '../core/network/envelope.ts';
import { apiClient, sessionNotifier } from '../core/network/service-road.ts';
import { playerControllerProvider, type PlayerKind } from '../player/index.ts';
import {
  showAppBottomSheet,
  showAppDialog,
  showLoadingDialog,
  showScaledDialog,
  showToast,
} from '../ui/dialogs/index.ts';
import { useRouteEntry } from '../ui/navigator/navigator-view.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { idOf, isActionable, isViewersOwn, textOf, type DanmakuRecord } from './danmaku-records.ts';
import { DanmakuReportPanel, reportAccepted } from './danmaku-report-panel.tsx';
import './danmaku-item-tap.css';

export const itemTapTexts = {
  action: once`举报`,
  title: once`举报弹幕`,
  prefix: once`确定举报这条弹幕吗？\n`,
  cancel: once`取消`,
  confirm: once`举报`,
  done: once`举报成功`,
};

/** Where the tapped comment is drawn: the page kind, its player, and whether the page is in full screen. */
export interface DanmakuTapPage {
  kind: PlayerKind;
  playerId: number;
  fullscreen: boolean;
}

/** What the page's player offers the flow. */
export interface DanmakuTapPlayer {
  readonly paused: boolean;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/** The flow's collaborators; the app's own unless a test gives stand-ins. */
export interface DanmakuTapDeps {
  signedIn(): boolean;
  user(): Readonly<Record<string, unknown>>;
  player(kind: PlayerKind, playerId: number): DanmakuTapPlayer;
  /** The full-screen panel; completes when it has closed. */
  openPanel(kind: PlayerKind, record: DanmakuRecord): Promise<unknown>;
  /**
   * The inline sheet of one row; `onRow` runs when the row is tapped (the sheet has closed with true by
   * then). Completes with the sheet's close value.
   */
  openActionSheet(onRow: () => void): Promise<unknown>;
  /** The confirmation: completes when the dialog has closed, however it closed. */
  confirm(
    message: string,
    onCancel: (close: () => void) => Promise<void>,
    onConfirm: (close: () => void) => Promise<void>,
  ): Promise<void>;
  showLoading(): void;
  report(id: number): Promise<ResponseEnvelope>;
  toast(text: string): void;
}

/** The tap's collaborators in the app, over the page's container. */
export function appDanmakuTapDeps(container: ProviderContainer): DanmakuTapDeps {
  return {
    signedIn: () => sessionNotifier().state.signedIn,
    user: () => sessionNotifier().state.user,
    player: (kind, playerId) => {
      const controller = container.holder(playerControllerProvider(kind, playerId));
      return {
        get paused() {
          return controller.state.ui.paused;
        },
        pause: () => controller.pause(),
        resume: () => controller.resume(),
      };
    },
    openPanel: (kind, record) =>
      kind === 'short'
        ? showAppBottomSheet(<DanmakuReportPanel item={record} presentation="sheet" />, undefined, {
            backgroundColor: 0xe6000000,
            barrierColor: 0x00000000,
          })
        : showAppDialog(scaleToDesign(328), <DanmakuReportPanel item={record} presentation="dialog" />),
    openActionSheet: (onRow) => showAppBottomSheet(<DanmakuItemActionSheet onRow={onRow} />),
    confirm: (message, onCancel, onConfirm) =>
      showScaledDialog(
        itemTapTexts.cancel(),
        message,
        onCancel,
        onConfirm,
        itemTapTexts.confirm(),
        itemTapTexts.title(),
      ),
    showLoading: showLoadingDialog,
    report: (id) => apiClient().postWithId(id),
    toast: showToast,
  };
}

/**
 * A tap on a drawn comment. Signed out, on a comment without an author, or on one's own: nothing.
 * Otherwise playback pauses while the report opens: the panel in full screen, the one-row sheet and its
 * confirmation elsewhere. Playback resumes once when the flow ends, whichever way it ends, and only when
 * it was playing at the tap.
 */
export async function onDanmakuItemTap(
  record: DanmakuRecord,
  page: DanmakuTapPage,
  deps: DanmakuTapDeps,
): Promise<void> {
  if (!deps.signedIn()) return;
  if (!isActionable(record)) return;
  if (isViewersOwn(record, deps.user())) return;
  const player = deps.player(page.kind, page.playerId);
  const wasPlaying = !player.paused;
  await player.pause();
  let resumed = false;
  const resume = async () => {
    if (resumed) return;
    resumed = true;
    if (wasPlaying) await player.resume();
  };
  if (page.fullscreen) {
    await deps.openPanel(page.kind, record);
    await resume();
    return;
  }
  const flow: { confirming?: Promise<void> } = {};
  const result = await deps.openActionSheet(() => {
    flow.confirming = confirmDanmakuItemAction(record, resume, deps);
  });
  // Only the row hands the resume over to the confirmation; a sheet closed any other way resumes here.
  if (result === true && flow.confirming) await flow.confirming;
  else await resume();
}

/** The sheet's row: ask first; a confirmed report posts under the loading overlay. */
async function confirmDanmakuItemAction(
  record: DanmakuRecord,
  resume: () => Promise<void>,
  deps: DanmakuTapDeps,
): Promise<void> {
  let open = true;
  // The dialog's close pops the top route: never once the dialog has gone some other way.
  const closeIfOpen = (close: () => void) => {
    if (open) close();
  };
  await deps
    .confirm(
      itemTapTexts.prefix() + textOf(record),
      async (close) => {
        await resume();
        closeIfOpen(close);
      },
      async (close) => {
        deps.showLoading();
        // The request layer never throws and closes the overlay itself; only a yes earns the toast.
        const answer = await deps.report(idOf(record) ?? 0);
        if (reportAccepted(answer, deps.toast)) deps.toast(itemTapTexts.done());
        await resume();
        closeIfOpen(close);
      },
    )
    .finally(() => {
      open = false;
    });
  // Closed by the barrier or the back key: the flow still ends with playback going again.
  await resume();
}

/** The inline sheet of a tapped comment: one centred row. */
export function DanmakuItemActionSheet({ onRow }: { onRow: () => void }) {
  const colors = useAppColors();
  const route = useRouteEntry();
  const tapped = useRef(false);
  const tap = () => {
    if (tapped.current) return;
    tapped.current = true;
    if (route) route.navigator.popEntry(route.entry, true);
    onRow();
  };
  return (
    <div data-testid="danmaku-item-sheet" className="danmaku-item-tap__danmaku-item-sheet">
      <button
        type="button"
        data-testid="danmaku-item-report"
        onClick={tap}
        className="danmaku-item-tap__danmaku-item-report"
        style={{ height: scaleToDesign(56), color: css(colors.textPrimary), fontSize: scaleLength(16) }}
      >
        {itemTapTexts.action()}
      </button>
    </div>
  );
}
