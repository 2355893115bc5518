/*
 * Shows the three download pages: the top list, the finished episodes of one video, and the
 * unfinished episodes. Each page watches the library state, derives its ids and rows from it, and
 * hands them to the shared EditablePage with its own delete call. EditablePage owns edit mode and
 * the selection, loads the entries when it appears and reloads them after a deletion. The ids a
 * page lists must be the same ones it passes to select for its rows, because the marks, select-all
 * and the delete loop work on those numbers alone.
 */
import { TASK_STATUS } from '../../../../protocol/channels/downloader.ts';
import { useEffect, useState, type ReactNode } from 'react';
import { once } from '../../../../protocol/text.ts';
import type { EpisodeDownloadRow } from '../../../../protocol/channels/database.ts';
import { PageHeader } from '../../ui/controls/index.ts';
import { showScaledDialog } from '../../ui/dialogs/index.ts';
import { EmptyStateView, RefreshableScrollView } from '../../ui/paged/index.ts';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useHolder, useWatch } from '../../ui/state/index.ts';
import {
  DownloadedVideoItem,
  DownloadSectionItem,
  DownloadTaskItem,
  DownloadTaskSectionItem,
  type TaskRowView,
} from './download-items.tsx';
import { libraryRepositoryProvider, type LibraryRepository, type LocalListState } from './library-repository.ts';
import './download-pages.css';

const S = scaleToDesign;
const texts = {
  downloads: once`我的下载`,
  downloading: once`正在缓存`,
  edit: once`编辑`,
  done: once`完成`,
  selectAll: once`全选`,
  unselectAll: once`取消全选`,
  cancel: once`取消`,
  confirm: once`删除`,
  title: once`删除下载`,
  downloadsMessage: once`确定删除选中的下载内容吗？`,
  episodesMessage: once`确定删除选中的剧集吗？`,
  downloadingMessage: once`确定删除选中的缓存任务吗？`,
};

/** Edit mode and the ids picked in it, in the order they were picked. */
export interface SelectableListState {
  editing: boolean;
  /**
   * Holds no id twice: a toggle adds an id that is absent or removes it, and select-all drops
   * duplicates.
   */
  selected: number[];
}

/** The rows a page can pick: the summary (-1) and the videos with finished episodes. */
export function downloadsPageIds(state: LocalListState): number[] {
  // However many downloads are unfinished, they give a single -1, placed first like the summary
  // row on the page.
  const ids = state.episodes.some((e) => e.status !== TASK_STATUS.finished) ? [-1] : [];
  // With videos 5 and 8, where 5 has one finished and one unfinished episode and 8 has an
  // unfinished one, the result is [-1, 5]: video 8 is covered by the summary alone.
  const finished = new Set(state.episodes.filter((e) => e.status === TASK_STATUS.finished).map((e) => e.videoId));
  return [...ids, ...state.videos.filter((v) => finished.has(v.videoId)).map((v) => v.videoId)];
}

/** The downloading page's rows, each with the progress and size of its task. */
export function downloadingRows(state: LocalListState): TaskRowView[] {
  return state.episodes
    .filter((e) => e.status !== TASK_STATUS.finished)
    .map((row) => {
      // Tasks are matched by taskId. A row without a task keeps its place with progress and length
      // 0, and the spread makes a copy, so the rows in the state are not altered.
      const task = state.tasks.find((t) => t.taskId === row.taskId);
      return { ...row, taskProgress: task?.progress ?? 0, taskLength: task?.length ?? 0 };
    });
}

/**
 * Compares counts, not members, so it relies on selected holding distinct ids taken from ids. The
 * Set makes repeated ids count once: ids [4, 4, 6] with [4, 6] selected is 2 against 2, true. An
 * empty list is never fully selected, so the button keeps its select-all text.
 */
function allSelected(ids: readonly number[], selected: readonly number[]): boolean {
  return ids.length > 0 && selected.length === new Set(ids).size;
}

interface EditablePageProps {
  title: string;
  /**
   * What select-all picks; when empty, the page shows the empty view and does not call rows.
   */
  ids: number[];
  message: string;
  /**
   * Called once per picked id. What the id means is the page's choice: a video or the summary on
   * the top page, an episode record on the other two.
   */
  deleteOne: (repository: LibraryRepository, id: number) => Promise<void>;
  /**
   * Receives a function that turns an id into the row's edit props, so the pages build their rows
   * without knowing how the selection is kept.
   */
  rows: (select: (id: number) => { editing: boolean; selected: boolean; onToggle: () => void }) => ReactNode;
}

function EditablePage({ title, ids, message, deleteOne, rows }: EditablePageProps) {
  const colors = useAppColors();
  const bottomInset = useMediaData().padding.bottom;
  const repository = useHolder(libraryRepositoryProvider);
  // Kept in the component and not in the repository, so each page has its own selection and it is
  // gone when the page is left.
  const [page, setPage] = useState<SelectableListState>({ editing: false, selected: [] });
  const everything = allSelected(ids, page.selected);
  useEffect(() => {
    void repository.loadEntries();
  }, [repository]);
  // Works from the previous state, so two quick taps before a new render both count.
  const toggle = (id: number) =>
    setPage((p) => ({
      ...p,
      selected: p.selected.includes(id) ? p.selected.filter((x) => x !== id) : [...p.selected, id],
    }));
  const remove = () => {
    if (page.selected.length === 0) return;
    // Fixed when the dialog opens: confirming deletes these ids, whatever the page holds by then.
    const chosen = [...page.selected];
    void showScaledDialog(
      texts.cancel(),
      message,
      (close) => close(),
      async (close) => {
        // One deletion ends before the next begins, and the list is reloaded once after the last.
        // The selection is cleared after that, since its ids no longer stand for rows, and the
        // dialog closes at the end, staying up while the work runs.
        for (const id of chosen) await deleteOne(repository, id);
        await repository.loadEntries();
        setPage({ editing: false, selected: [] });
        close();
      },
      texts.confirm(),
      texts.title(),
    );
  };
  // The header action clears the selection in both directions, so edit mode starts with nothing
  // picked.
  return (
    <div
      data-testid="download-page"
      className="download-pages__download-page"
      style={{ background: css(colors.pageBackground) }}
    >
      <PageHeader
        title={title}
        action={
          <span data-testid="edit-toggle" style={{ fontSize: scaleLength(14), color: css(colors.textPrimary) }}>
            {page.editing ? texts.done() : texts.edit()}
          </span>
        }
        onAction={() => setPage((p) => ({ editing: !p.editing, selected: [] }))}
      />
      <div className="download-pages__editable-page-box">
        <RefreshableScrollView
          testId="download-list"
          onRefresh={() => repository.loadEntries()}
          slivers={() =>
            ids.length === 0 ? (
              <EmptyStateView />
            ) : (
              rows((id) => ({
                editing: page.editing,
                selected: page.selected.includes(id),
                onToggle: () => toggle(id),
              }))
            )
          }
        />
      </div>
      {page.editing && (
        <div
          data-testid="edit-bar"
          style={{
            borderTop: `${S(1)}px solid ${css(colors.hairline)}`,
            display: 'flex',
            gap: S(34),
            padding: `${S(10)}px ${S(16)}px`,
            // Above the system inset, where the navigation strip does not cover it.
            marginBottom: bottomInset,
            background: css(colors.cardBackground),
          }}
        >
          <EditButton
            testId="select-all"
            disabled={ids.length === 0}
            onTap={() => setPage((p) => ({ ...p, selected: everything ? [] : [...new Set(ids)] }))}
          >
            {everything ? texts.unselectAll() : texts.selectAll()}
          </EditButton>
          <EditButton testId="delete-selected" disabled={page.selected.length === 0} onTap={remove}>
            {'删除 (' + page.selected.length + ')'}
          </EditButton>
        </div>
      )}
    </div>
  );
}

/**
 * The disabled flag goes to the native button, which then fires no click, and also picks the
 * dimmer text and plain cursor.
 */
function EditButton({
  children,
  disabled,
  onTap,
  testId,
}: {
  children: ReactNode;
  disabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={disabled}
      onClick={onTap}
      className="download-pages__edit-button"
      style={{
        height: S(40),
        border: 'none',
        borderRadius: S(20),
        background: css(colors.secondSurface),
        color: css(disabled ? colors.textTertiary : colors.textPrimary),
        fontSize: scaleLength(14),
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/** The top downloads page: the unfinished summary, then each video with finished episodes. */
export function DownloadsPage() {
  const state = useWatch(libraryRepositoryProvider);
  const ids = downloadsPageIds(state);
  // Uses the same condition that puts -1 into the ids, so the summary has at least one row
  // whenever it is drawn.
  const unfinished = state.episodes.filter((e) => e.status !== TASK_STATUS.finished);
  // The -1 must be tested before deleting, as it names the summary and not a video; the scheme
  // needs video ids that are never -1.
  return (
    <EditablePage
      title={texts.downloads()}
      ids={ids}
      message={texts.downloadsMessage()}
      deleteOne={(repository, id) => (id === -1 ? repository.deleteUnfinished() : repository.deleteFinishedVideo(id))}
      rows={(select) => (
        <>
          {ids.includes(-1) && <DownloadTaskItem rows={unfinished} {...select(-1)} />}
          {state.videos
            .filter((v) => ids.includes(v.videoId))
            .map((video) => (
              <DownloadedVideoItem
                key={video.videoId}
                video={video}
                episodes={state.episodes}
                {...select(video.videoId)}
              />
            ))}
        </>
      )}
    />
  );
}

/** The finished episodes of one video. */
export function DownloadedEpisodesPage({ videoId, videoName }: { videoId: number; videoName: string }) {
  const state = useWatch(libraryRepositoryProvider);
  // The ids here are those of the episode records, since the video id is the same for each row.
  // Once the last one is deleted, the list is empty and the empty view appears.
  const rows = state.episodes.filter((e) => e.videoId === videoId && e.status === TASK_STATUS.finished);
  return (
    <EditablePage
      title={videoName}
      ids={rows.map((r) => r.id!)}
      message={texts.episodesMessage()}
      deleteOne={(repository, id) => repository.deleteEpisode(id)}
      rows={(select) =>
        rows.map((row: EpisodeDownloadRow) => <DownloadSectionItem key={row.id} row={row} {...select(row.id!)} />)
      }
    />
  );
}

/** Every unfinished episode with its progress. */
export function DownloadingPage() {
  const state = useWatch(libraryRepositoryProvider);
  // Joined anew on each render, so progress follows the tasks in the watched state.
  const rows = downloadingRows(state);
  return (
    <EditablePage
      title={texts.downloading()}
      ids={rows.map((r) => r.id!)}
      message={texts.downloadingMessage()}
      deleteOne={(repository, id) => repository.deleteEpisode(id)}
      rows={(select) => rows.map((row) => <DownloadTaskSectionItem key={row.id} row={row} {...select(row.id!)} />)}
    />
  );
}
