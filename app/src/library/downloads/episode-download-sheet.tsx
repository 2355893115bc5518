/*
 * Renders the episodes of one play line as a grid of buttons over a footer of two more. A tap on a
 * cell or a confirmed download of the whole line hands the same merged context to the download
 * functions, which record episodes in the repository's stores and, on success, ask the repository
 * to reload. The sheet watches that repository's state, so status texts and the footer badge come
 * from the recorded rows and not from local bookkeeping. Local state covers just the display order
 * and whether the opening scroll has been done.
 */
import { useEffect, useRef, useState } from 'react';
import { once } from '../../../../protocol/text.ts';
import type { PlayLine } from '../../core/models/play-line.ts';
import { showScaledDialog, showToast } from '../../ui/dialogs/index.ts';
import { useNavigation, RouteNames } from '../../ui/navigator/index.ts';
import { AssetIcon } from '../../ui/picture/index.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useHolder, useWatch } from '../../ui/state/index.ts';
import { downloadBadgeText, downloadStatusText } from './download-format.ts';
import { addAllEpisodeDownloads, downloadOneEpisode, type EpisodeDownloadContext } from './episode-download.ts';
import { libraryRepositoryProvider } from './library-repository.ts';
import './episode-download-sheet.css';

const S = scaleToDesign;
const texts = {
  title: once`缓存剧集`,
  all: once`全部缓存`,
  allTitle: once`全部缓存`,
  cancel: once`取消`,
  confirm: once`确定`,
};

/** A download the downloader or the resolver refused ends here: the person learns why. */
function showDownloadError(what: string, error: unknown): void {
  // A thrown value need not be an Error, so anything else is turned into text with String. With
  // "第3集" and new Error("timeout") the toast reads 第3集下载失败：timeout; an empty name leaves 下载失败 at
  // the front.
  const reason = error instanceof Error ? error.message : String(error);
  showToast(`${what}下载失败：${reason}`);
}

export interface EpisodeDownloadSheetProps {
  videoId: number;
  line: PlayLine;
  /**
   * Compared with an episode's own index, not with its position in the grid, so reversing the
   * order keeps the highlight on the same episode.
   */
  currentEpisode: number;
  /** The player of the video: paused while the downloading page is open. */
  player: { pause(): void; play(): void } | null;
  /**
   * The repository is left out because the sheet adds the one it watches; downloads and displayed
   * rows then share one source.
   */
  context: Omit<EpisodeDownloadContext, 'repository'>;
  onClose: () => void;
}

/** The sheet that downloads one episode of the line by a tap, or all of them after a confirmation. */
export function EpisodeDownloadSheet({
  videoId,
  line,
  currentEpisode,
  player,
  context,
  onClose,
}: EpisodeDownloadSheetProps) {
  const navigation = useNavigation();
  const colors = useAppColors();
  const repository = useHolder(libraryRepositoryProvider);
  const state = useWatch(libraryRepositoryProvider);
  const [descending, setDescending] = useState(false);
  const grid = useRef<HTMLDivElement>(null);
  // A ref and not state: setting it causes no extra render, and its value lasts as long as the
  // sheet is mounted.
  const scrolled = useRef(false);
  const full = { ...context, repository };
  // Array.reverse works in place, so the list is copied first. Reversing the prop itself would
  // change the caller's line and the order in which a download of all episodes runs.
  const episodes = descending ? [...line.episodes].reverse() : line.episodes;

  // Scrolls to the current episode one time per mount. An empty line leaves the flag unset, so the
  // scroll still happens when episodes arrive later; after that, a new current episode doesn't
  // move the person's scroll position.
  useEffect(() => {
    if (scrolled.current || line.episodes.length === 0) return;
    scrolled.current = true;
    // The lookup waits for the next animation frame. With current episode 12 it searches for
    // data-episode="12"; the optional calls make it a no-op if the sheet has gone or no cell has
    // that index.
    requestAnimationFrame(() =>
      grid.current
        ?.querySelector(`[data-episode="${currentEpisode}"]`)
        ?.scrollIntoView({ block: 'center', behavior: 'instant' }),
    );
  }, [currentEpisode, line.episodes.length]);

  const openDownloading = async () => {
    player?.pause();
    try {
      // Playback resumes once this promise settles, and the finally block covers a rejected
      // navigation too, so a failed push doesn't leave the player paused.
      await navigation.pushNamed(RouteNames.localList());
    } finally {
      player?.play();
    }
  };
  // The question counts the whole line, so 12 episodes ask about 12 even if some are recorded
  // already; addEpisodeDownload skips those unless their status is failed.
  const confirmAll = () =>
    void showScaledDialog(
      texts.cancel(),
      '确定要下载全部的' + line.episodes.length + '个视频吗？',
      (close) => close(),
      async (close) => {
        // The confirmation closes after the whole run has ended, by success or by failure. The
        // error is caught here so that close is still reached; episodes queued before the failure
        // stay queued.
        try {
          await addAllEpisodeDownloads(full, line, videoId);
        } catch (error) {
          // No episode name is passed, because the error alone doesn't tell which episode of the
          // run failed.
          showDownloadError('', error);
        }
        close();
      },
      texts.confirm(),
      texts.allTitle(),
    );

  return (
    <div
      data-testid="episode-download-sheet"
      className="episode-download-sheet"
      style={{ background: css(colors.cardBackground) }}
    >
      <div className="episode-download-sheet__row" style={{ padding: `${S(16)}px ${S(16)}px ${S(12)}px` }}>
        <span
          className="episode-download-sheet__text"
          style={{ fontSize: scaleLength(18), color: css(colors.textPrimary) }}
        >
          {texts.title()}
        </span>
        <button
          type="button"
          data-testid="download-order"
          aria-label={descending ? '倒序' : '正序'}
          onClick={() => setDescending((d) => !d)}
          className="episode-download-sheet__download-order"
          style={{ padding: `0 ${S(8)}px` }}
        >
          <span
            className="episode-download-sheet__order-arrow"
            style={{ transform: descending ? 'scaleY(-1)' : undefined }}
          >
            <AssetIcon name="ic_download_active.svg" tint={colors.textSecondary} width={S(18)} height={S(18)} />
          </span>
        </button>
        <span className="episode-download-sheet__spacer" />
        <button type="button" aria-label="关闭" onClick={onClose} className="episode-download-sheet__button">
          <AssetIcon name="ic_close.png" width={S(13)} height={S(13)} />
        </button>
      </div>
      <div ref={grid} className="episode-download-sheet__scroller" style={{ padding: `0 ${S(16)}px ${S(24)}px` }}>
        <div className="episode-download-sheet__grid" style={{ gap: S(8) }}>
          {episodes.map((episode) => {
            // All three fields must match, the same test addEpisodeDownload uses to find a known
            // episode: an equal address under another line or video shows no status here. Without
            // a match the cell shows just its name.
            const row = state.episodes.find(
              (r) => r.videoId === videoId && r.lineKey === line.key && r.episodeUrl === episode.url,
            );
            return (
              <button
                type="button"
                key={episode.index}
                data-episode={episode.index}
                data-testid="download-episode-cell"
                onClick={() =>
                  void downloadOneEpisode(full, line, episode, videoId).catch((error: unknown) =>
                    showDownloadError(episode.name, error),
                  )
                }
                className="episode-download-sheet__download-episode-cell"
                style={{
                  height: S(56),
                  border: 'none',
                  borderRadius: S(8),
                  background: css(colors.secondSurface),
                  color: css(episode.index === currentEpisode ? colors.accent : colors.textPrimary),
                  fontSize: scaleLength(14),
                }}
              >
                <span>{episode.name}</span>
                {row && (
                  <span style={{ fontSize: scaleLength(10), color: css(colors.textTertiary) }}>
                    {downloadStatusText(row.status)}
                  </span>
                )}
              </button>
            );
          })}
        </div>
      </div>
      <div
        className="episode-download-sheet__spread-row"
        style={{ borderTop: `${S(1)}px solid ${css(colors.hairline)}`, padding: `${S(10)}px ${S(16)}px` }}
      >
        <SheetButton testId="download-all" label={texts.all()} onTap={confirmAll} />
        <SheetButton
          testId="open-downloading"
          label={'查看下载列表' + downloadBadgeText(state.episodes, videoId, line.key)}
          onTap={() => void openDownloading()}
        />
      </div>
    </div>
  );
}

/**
 * The shape shared by both footer buttons. The corner radius of 22 is half the height of 44, which
 * rounds each end into a half circle.
 */
function SheetButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="episode-download-sheet__sheet-button"
      style={{
        width: S(160),
        height: S(44),
        borderRadius: S(22),
        border: 'none',
        background: css(colors.secondSurface),
        color: css(colors.textPrimary),
        fontSize: scaleLength(14),
      }}
    >
      {label}
    </button>
  );
}
