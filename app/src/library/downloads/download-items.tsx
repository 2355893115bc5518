/*
 * Draws the rows of the download lists: the summary of unfinished downloads, a video with finished
 * episodes, a finished episode and an unfinished one. The four exported rows each wrap a Cover and
 * Texts in ItemShell, which decides from the editing flag whether a tap picks the row or acts on
 * it. Rows hold no state of their own: downloads and selection arrive as props, and changes go to
 * the library repository. After a delete or a status action they await the repository and then
 * call loadEntries, so the reload reads the result of the change and not the state before it.
 */
import { TASK_STATUS } from '../../../../protocol/channels/downloader.ts';
import type { ReactNode } from 'react';
import { SwipeDeleteAction } from '../delete-action.tsx';
import { once } from '../../../../protocol/text.ts';
import type { EpisodeDownloadRow, DownloadedVideoRow } from '../../../../protocol/channels/database.ts';
import { SwipeReveal } from '../../ui/controls/index.ts';
import { useNavigation, RouteKeys, RouteNames } from '../../ui/navigator/index.ts';
import { AssetIcon, NetworkImage } from '../../ui/picture/index.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useHolder } from '../../ui/state/index.ts';
import { downloadStatusText, formatDownloadInfoLine, summaryStatusText } from './download-format.ts';
import { libraryRepositoryProvider } from './library-repository.ts';
import './download-items.css';

/** A downloading row with its task's progress and size beside it. */
export type TaskRowView = EpisodeDownloadRow & { taskProgress: number; taskLength: number };

/**
 * What a page's edit mode hands to a row. The rows spread it into ItemShell unchanged, so the
 * selection stays owned by the page and onToggle is the row's way to change it.
 */
interface Selectable {
  editing: boolean;
  selected: boolean;
  onToggle: () => void;
}

const S = scaleToDesign;

function SelectionMark({ selected }: { selected: boolean }) {
  const colors = useAppColors();
  return (
    <AssetIcon
      name={selected ? 'ic_select_on.svg' : 'ic_select_off.svg'}
      tint={selected ? colors.accent : undefined}
      width={S(24)}
      height={S(24)}
    />
  );
}

/** Edit mode: a mark and the content, a tap toggles; otherwise a swipe reveals delete and a tap acts. */
function ItemShell({
  rowKey,
  editing,
  selected,
  onToggle,
  onDelete,
  onOpen,
  children,
}: Selectable & { rowKey: string; onDelete: () => Promise<void>; onOpen: () => void; children: ReactNode }) {
  const colors = useAppColors();
  // Built once and used in both modes, so the content is laid out the same way in each; the mark
  // joins it in edit mode and takes its place through the same gap.
  const row = (
    <div className="download-items__item-shell-row" style={{ gap: S(12), padding: `${S(8)}px ${S(16)}px` }}>
      {editing && <SelectionMark selected={selected} />}
      {children}
    </div>
  );
  // Without SwipeReveal around the row, neither onDelete nor onOpen can be reached while editing:
  // a tap on a downloading row picks it and cannot pause it by accident.
  if (editing) {
    return (
      <div data-testid="download-row" data-key={rowKey} onClick={onToggle} className="download-items__download-row">
        {row}
      </div>
    );
  }
  // The page's own background is set on the content in this branch because it shares the
  // SwipeReveal with the accent-coloured delete pane.
  return (
    <SwipeReveal rowKey={rowKey} onAction={() => void onDelete()} action={<SwipeDeleteAction />}>
      <div
        data-testid="download-row"
        data-key={rowKey}
        onClick={onOpen}
        className="download-items__download-row"
        style={{ background: css(colors.pageBackground) }}
      >
        {row}
      </div>
    </SwipeReveal>
  );
}

/**
 * A picture box of fixed size, 140 by 80 design units. The children come after the picture in the
 * box, which is where the summary row puts its status layer and count badge; the other rows pass
 * none.
 */
function Cover({ address, children }: { address: string; children?: ReactNode }) {
  const colors = useAppColors();
  return (
    <div
      className="download-items__cover"
      style={{ width: S(140), height: S(80), borderRadius: S(8), background: css(colors.placeholderBackground) }}
    >
      <NetworkImage address={address} width={S(140)} height={S(80)} />
      {children}
    </div>
  );
}

/**
 * The title with whatever stands under it. The size is a design length that scaleLength converts
 * here, so callers pass the plain number, such as 16 or 14.
 */
function Texts({ title, size, children }: { title: string; size: number; children?: ReactNode }) {
  const colors = useAppColors();
  return (
    <div className="download-items__texts">
      <div
        className="download-items__texts-line"
        style={{ fontSize: scaleLength(size), color: css(colors.textPrimary) }}
      >
        {title}
      </div>
      {children}
    </div>
  );
}

/**
 * The small line under a title. The warning flag changes nothing but the colour; the task row sets
 * it for a failed download.
 */
function SubLine({ children, warning = false }: { children: ReactNode; warning?: boolean }) {
  const colors = useAppColors();
  return (
    <div
      className="download-items__sub-line"
      style={{ fontSize: scaleLength(12), color: css(warning ? colors.warning : colors.textSecondary) }}
    >
      {children}
    </div>
  );
}

const summaryTitle = once`正在缓存`;
const summaryTail = once` 等`;
/**
 * Used from ten rows on: nine unfinished downloads show 9, ten show 9+.
 */
const badgeMore = once`9+`;

/** The summary of every unfinished download; nothing when there is none. */
export function DownloadTaskItem({ rows, ...select }: Selectable & { rows: readonly EpisodeDownloadRow[] }) {
  const navigation = useNavigation();
  const colors = useAppColors();
  const repository = useHolder(libraryRepositoryProvider);
  // The first row stands for the whole group: the cover, names, status text and icon are taken
  // from it, so the caller's order decides what is shown. The hooks are called above the early
  // return because React needs the same hooks on each render, also when the list turns empty.
  const first = rows[0];
  if (!first) return null;
  // The text box's left margin of 10 - S(12) takes back the shell's S(12) gap, which leaves 10
  // unscaled pixels after the cover. If S(12) were 18, the margin would be -8 and the distance 18
  // - 8 = 10.
  return (
    <ItemShell
      rowKey="download_task_summary"
      {...select}
      onDelete={async () => {
        // Takes no id: the swipe applies to the unfinished downloads as a group, not to the one
        // whose cover is shown.
        await repository.deleteUnfinished();
        await repository.loadEntries();
      }}
      onOpen={() => void navigation.pushNamed(RouteNames.localList())}
    >
      <Cover address={first.cover}>
        <div
          className="download-items__download-task-item-layer"
          style={{
            background: css(colors.translucentOverlay),
            color: css(colors.textOnPicture),
            fontSize: scaleLength(12),
          }}
        >
          <AssetIcon
            name={first.status === TASK_STATUS.paused ? 'ic_download_paused.svg' : 'ic_download_active.svg'}
            width={S(24)}
            height={S(24)}
          />
          <span style={{ height: S(4) }} />
          <span data-testid="summary-status">{summaryStatusText(first.status)}</span>
        </div>
        <span
          data-testid="summary-badge"
          className="download-items__summary-badge"
          style={{
            right: S(4),
            top: S(4),
            minWidth: S(16),
            height: S(16),
            borderRadius: S(8),
            background: css(colors.accent),
            color: css(colors.textOnAccent),
            fontSize: scaleLength(10),
          }}
        >
          {rows.length <= 9 ? rows.length : badgeMore()}
        </span>
      </Cover>
      <div className="download-items__download-task-item-box" style={{ marginLeft: 10 - S(12) }}>
        <Texts title={summaryTitle()} size={16}>
          <span style={{ height: S(8) }} />
          <SubLine>
            {first.videoName} {first.sectionName}
            {summaryTail()}
          </SubLine>
        </Texts>
      </div>
    </ItemShell>
  );
}

/**
 * Joined with the count and the formatted size: three episodes of 5242880 bytes together read "已缓存
 * 3 集 · 5.00MB".
 */
const finishedPrefix = once`已缓存 `;
const finishedMiddle = once` 集 · `;
const noSize = once`无内容`;

/** A video with finished episodes: how many and how large. */
export function DownloadedVideoItem({
  video,
  episodes,
  ...select
}: Selectable & { video: DownloadedVideoRow; episodes: readonly EpisodeDownloadRow[] }) {
  const navigation = useNavigation();
  const repository = useHolder(libraryRepositoryProvider);
  // The downloads page passes the episodes of all videos, finished or not, so both conditions are
  // needed here to count the right ones.
  const finished = episodes.filter((e) => e.videoId === video.videoId && e.status === TASK_STATUS.finished);
  // A size that is missing or not numeric counts as 0; without the fallback a single such row
  // would turn the whole sum into NaN.
  const size = finished.reduce((sum, e) => sum + (Number(e.size) || 0), 0);
  // The row key carries a prefix for its kind, since video ids and episode row ids are separate
  // numbers that may coincide: video 7 is download_video_7, episode row 7 is download_section_7.
  return (
    <ItemShell
      rowKey={'download_video_' + video.videoId}
      {...select}
      onDelete={async () => {
        await repository.deleteFinishedVideo(video.videoId);
        await repository.loadEntries();
      }}
      onOpen={() =>
        void navigation.pushNamed(RouteNames.downloadedEpisodes(), {
          params: { [RouteKeys.id()]: String(video.videoId), [RouteKeys.title()]: video.videoName },
        })
      }
    >
      <Cover address={video.cover} />
      <Texts title={video.videoName} size={16}>
        <span style={{ height: S(8) }} />
        <SubLine>
          {finished.length > 0
            ? finishedPrefix() + finished.length + finishedMiddle() + formatDownloadInfoLine(size)
            : noSize()}
        </SubLine>
      </Texts>
    </ItemShell>
  );
}

/** A finished episode; a tap plays it from the device. */
export function DownloadSectionItem({ row, ...select }: Selectable & { row: EpisodeDownloadRow }) {
  const navigation = useNavigation();
  const repository = useHolder(libraryRepositoryProvider);
  // On opening, id and vod_id are written after the spread on purpose: the row's own id names the
  // download record, while the player route needs the video's id. Placed before the spread, id
  // would be overwritten by the record's.
  return (
    <ItemShell
      rowKey={'download_section_' + row.id}
      {...select}
      onDelete={async () => {
        // Deletes by the record's id, not by the video's, so the video's other episodes stay. The
        // type allows a row without an id; the assertion relies on rows that have been stored.
        await repository.deleteEpisode(row.id!);
        await repository.loadEntries();
      }}
      onOpen={() =>
        navigation.openVideoByKind({ ...row, id: row.videoId, vod_id: row.videoId }, row.lineKey, row.episodeIndex)
      }
    >
      <Cover address={row.cover} />
      <Texts title={row.videoName + ' ' + row.sectionName} size={14}>
        <span style={{ height: S(8) }} />
        <SubLine>
          {row.playerName} | {formatDownloadInfoLine(Number(row.size) || 0)}
        </SubLine>
      </Texts>
    </ItemShell>
  );
}

/** An unfinished episode with its progress; a tap pauses, resumes or retries by its status. */
export function DownloadTaskSectionItem({ row, ...select }: Selectable & { row: TaskRowView }) {
  const colors = useAppColors();
  const repository = useHolder(libraryRepositoryProvider);
  // Brought to a whole number first, because the comparisons below are strict and
  // downloadStatusText accepts integers alone. A value that is not numeric becomes NaN, matches no
  // branch and shows the unknown status text.
  const status = Math.trunc(Number(row.status));
  const act = async () => {
    if (status === TASK_STATUS.running) await repository.pauseEpisode(row.id!, row.taskId);
    else if (status === TASK_STATUS.failed || status === TASK_STATUS.stopped)
      await repository.retryEpisode(row.id!, row.taskId);
    else if (status === TASK_STATUS.paused) await repository.resumeEpisode(row.id!, row.taskId);
    // Runs also when no branch matched, so a tap on a waiting row starts nothing but still
    // refreshes the list.
    await repository.loadEntries();
  };
  // Feeds both the bar's width and aria-valuenow, so it is held within 0 to 100: 130 gives 100, -5
  // gives 0, and a missing or non-numeric value gives 0.
  const progress = Math.max(0, Math.min(100, Number(row.taskProgress) || 0));
  // The size shown here is the task's length, not the size stored in the row as on a finished
  // episode. With no matching task it is 0 and reads 0.00B.
  return (
    <ItemShell
      rowKey={'download_task_section_' + row.id}
      {...select}
      onDelete={async () => {
        await repository.deleteEpisode(row.id!);
        await repository.loadEntries();
      }}
      onOpen={() => void act()}
    >
      <Cover address={row.cover} />
      <Texts title={row.videoName + ' ' + row.sectionName} size={16}>
        <span style={{ height: S(8) }} />
        <div
          role="progressbar"
          aria-valuenow={progress}
          data-testid="download-progress"
          className="download-items__download-progress"
          style={{ height: S(3), borderRadius: S(2), background: css(colors.mutedFill) }}
        >
          <div
            className="download-items__download-task-section-item-box"
            style={{ width: `${progress}%`, background: css(colors.accent) }}
          />
        </div>
        <span style={{ height: S(10) }} />
        <div className="download-items__download-task-section-item-row">
          <span className="download-items__download-status" data-testid="download-status">
            <SubLine warning={status === TASK_STATUS.failed}>{downloadStatusText(status)}</SubLine>
          </span>
          <SubLine>{formatDownloadInfoLine(Number(row.taskLength) || 0)}</SubLine>
        </div>
      </Texts>
    </ItemShell>
  );
}
