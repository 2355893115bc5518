/*
 * Renders a video's episodes as a scrolling strip and as a two-column sheet, plus a sheet for
 * choosing the line. The three views watch the same episodeSelectionProvider(videoId) state and
 * send taps back through its holder, so a choice made in one view reaches the others as a new
 * selection. The strip and the episode sheet share one tile component and pass it a badge worked
 * out from the download records. Both set their scroll position in layout effects, once the tiles
 * exist and before the browser paints, so the current episode is in view from the first frame.
 */
import { TASK_STATUS } from '../../../../protocol/channels/downloader.ts';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { SectionListModel } from '../../core/models/models.ts';
import { episodeSelectionProvider } from '../../player/index.ts';
import { closeTopRoute } from '../../ui/dialogs/index.ts';
import { bottomBarHeight } from '../../ui/dialogs/present.tsx';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { useEpisodeDownloadRecords, type EpisodeDownloadRecord } from '../../library/index.ts';
import { animateScroll, centredOffset, detailTexts, displayedEpisode, episodeCountText } from './detail-texts.ts';
import './episode-views.css';

/**
 * These sizes are design units and go through scaleToDesign before use. The scroll sums below
 * assume the tiles are really laid out with them: at scale 1, strip tile 10 starts at 10 * (142 +
 * 8) = 1500. A size changed in a style alone would put the centring off.
 */
const STRIP_TILE = 142;
const TILE_GAP = 8;
const TILE_HEIGHT = 56;
/**
 * Stopped and paused tasks count as in progress here, so their badge does not turn into the failed
 * one.
 */
const ACTIVE = new Set<number>([TASK_STATUS.queued, TASK_STATUS.running, TASK_STATUS.stopped, TASK_STATUS.paused]);

/** The badge of one episode tile: in progress, done, or failed, from the first matching download record. */
export function EpisodeStatusBadge({
  records,
  videoId,
  lineKey,
  url,
}: {
  records: readonly EpisodeDownloadRecord[];
  videoId: number;
  lineKey: string;
  url: string;
}) {
  const colors = useAppColors();
  // Video, line and address must all agree, so the same episode on another line has no badge from
  // this record. With several matching records, their order in the list decides which one is
  // shown.
  const match = records.find((r) => r.videoId === videoId && r.lineKey === lineKey && r.url === url);
  if (!match) return null;
  // Failed is the fallback: a status that is neither in ACTIVE nor finished ends up here, and so
  // would a newly added status until it is put into ACTIVE.
  const kind = ACTIVE.has(match.status) ? 'active' : match.status === TASK_STATUS.finished ? 'done' : 'failed';
  // Active and failed share the grey colour and differ by icon, while active and done share the
  // icon and differ by colour. Changing one of the two alone can make two states look the same.
  const color = kind === 'done' ? css(colors.accent) : css(colors.textTertiary);
  return (
    <span
      data-testid="episode-badge"
      data-status={kind}
      className="episode-views__episode-badge"
      style={{ width: scaleToDesign(20), color }}
    >
      <LineIcon name={kind === 'failed' ? 'clear' : 'download'} size={scaleToDesign(14)} />
    </span>
  );
}

/**
 * One episode button, without state of its own: the parent decides whether it is selected and what
 * a tap does. Its data-index is the episode's own index, which in a descending grid differs from
 * the place where the tile stands.
 */
function EpisodeTile({
  episode,
  selected,
  trim,
  badgeInset,
  badge,
  onTap,
  style,
}: {
  episode: SectionListModel;
  selected: boolean;
  /**
   * Affects the shown text alone; the sheet trims the name, the strip shows it as it came.
   */
  trim: boolean;
  badgeInset: number;
  badge: ReactNode;
  onTap: () => void;
  /**
   * Spread after the tile's own styles, so a value given here wins; the strip uses it to fix the
   * width and stop the tiles from shrinking.
   */
  style?: CSSProperties;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <button
      type="button"
      data-testid="episode-tile"
      data-index={episode.index}
      data-selected={selected}
      onClick={onTap}
      className="episode-views__episode-tile"
      style={{
        height: S(TILE_HEIGHT),
        border: 0,
        borderRadius: S(4),
        background: css(selected ? colors.accentTint : colors.cardBackground),
        color: css(selected ? colors.accent : colors.textPrimary),
        fontSize: S(14),
        padding: `0 ${S(8)}px`,
        ...style,
      }}
    >
      {trim ? episode.name.trim() : episode.name}
      <span className="episode-views__episode-tile-pinned" style={{ right: S(badgeInset), bottom: S(badgeInset) }}>
        {badge}
      </span>
    </button>
  );
}

/** The detail body's horizontal strip: the current line's episodes, the current one kept in the middle. */
export function EpisodeStrip({ videoId }: { videoId: number }) {
  const selection = useWatch(episodeSelectionProvider(videoId));
  const holder = useHolder(episodeSelectionProvider(videoId));
  const records = useEpisodeDownloadRecords();
  const scroller = useRef<HTMLDivElement>(null);
  // What the scroll effect did last. It lives in a ref because writing it must not cause another
  // render. The -1 equals no valid episode index, and firstDone tells the opening jump from later
  // moves.
  const memory = useRef({ scrolledTo: -1, width: null as number | null, firstDone: false });
  // Its value is not used in the layout. A resize changes it, which renders again and so reruns
  // the scroll effect, and that effect measures the element itself.
  const [width, setWidth] = useState(0);
  const line = selection.lines[selection.lineIndex];
  // With no line at the current index the list is empty, so the hooks below still run in the same
  // order and the early return comes after them.
  const episodes = line?.episodes ?? [];

  // The scroller is in the page only while there are episodes. The dependency flips when the first
  // ones arrive, so the observer is attached then and dropped again when the strip goes away.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [episodes.length > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    const element = scroller.current;
    // Without a scroller the memory stays untouched, so the opening jump is still due when the
    // episodes come.
    if (!element) return;
    const m = memory.current;
    const viewport = element.clientWidth;
    const selectionChanged = selection.episodeIndex !== m.scrolledTo;
    // No stored width counts as a change; otherwise differences up to half a pixel are ignored.
    const widthChanged = m.width === null || Math.abs(viewport - m.width) > 0.5;
    m.width = viewport;
    // A function, so the scroll width is read just when a move is due. At scale 1 with a viewport
    // of 390, episode 5 gives 5 * 150 - (390 - 142) / 2 = 626, and episode 0 gives -124, which is
    // clamped to 0.
    const target = () =>
      centredOffset(
        selection.episodeIndex,
        scaleToDesign(STRIP_TILE),
        scaleToDesign(TILE_GAP),
        viewport,
        element.scrollWidth - viewport,
      );
    // The first placement jumps, a new selection glides, and a mere resize jumps to centre again.
    // When neither index nor width changed, the strip stays where the user scrolled it.
    if (!m.firstDone) {
      m.firstDone = true;
      m.scrolledTo = selection.episodeIndex;
      element.scrollLeft = target();
    } else if (selectionChanged) {
      // Stored before the animation starts, so a rerun with the same index does not start it a
      // second time.
      m.scrolledTo = selection.episodeIndex;
      animateScroll(element, 'left', target(), 260);
    } else if (widthChanged) {
      element.scrollLeft = target();
    }
  }, [selection, width, episodes.length]);

  if (!line || episodes.length === 0) return null;
  const S = scaleToDesign;
  return (
    <div
      ref={scroller}
      data-testid="episode-strip"
      style={{
        display: 'flex',
        gap: S(TILE_GAP),
        height: S(TILE_HEIGHT),
        overflowX: 'auto',
        overflowY: 'hidden',
        // A swipe past the strip's end stays in the strip: it does not carry on into the tab view.
        overscrollBehaviorX: 'contain',
        margin: `0 ${S(16)}px`,
        scrollbarWidth: 'none',
        flex: 'none',
      }}
    >
      {episodes.map((episode, i) => (
        <EpisodeTile
          key={i}
          episode={episode}
          selected={i === selection.episodeIndex}
          trim={false}
          badgeInset={6}
          badge={<EpisodeStatusBadge records={records} videoId={videoId} lineKey={line.key} url={episode.url} />}
          onTap={() => holder.selectEpisodeIndex(i)}
          style={{ flex: 'none', width: S(STRIP_TILE) }}
        />
      ))}
    </div>
  );
}

/**
 * The order button appears when onOrder is given, and its label and icon name the order now in
 * use, not the one a tap leads to. The close button closes whichever route is on top, so the
 * header belongs in a sheet that is itself the top route.
 */
function SheetHeader({ title, ascending, onOrder }: { title: string; ascending?: boolean; onOrder?: () => void }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <div className="episode-views__sheet-header" style={{ padding: S(16) }}>
      <span className="episode-views__sheet-header-text" style={{ fontSize: S(18), color: css(colors.textPrimary) }}>
        {title}
      </span>
      {onOrder && (
        <button
          type="button"
          data-testid="episode-order"
          data-order={ascending ? 'asc' : 'desc'}
          aria-label={ascending ? detailTexts.ascending() : detailTexts.descending()}
          onClick={onOrder}
          className="episode-views__episode-order"
          style={{ marginLeft: S(8), color: css(colors.textSecondary), fontSize: S(12), gap: S(2) }}
        >
          <svg width={S(18)} height={S(18)} viewBox="0 0 16 16" aria-hidden="true">
            <path
              d={ascending ? 'M4 12V4M2 6l2-2 2 2M9 5h5M9 8h4M9 11h3' : 'M4 4v8M2 10l2 2 2-2M9 5h3M9 8h4M9 11h5'}
              fill="none"
              stroke="currentColor"
              strokeWidth={1.4}
              strokeLinecap="round"
            />
          </svg>
          {ascending ? detailTexts.ascending() : detailTexts.descending()}
        </button>
      )}
      <span className="episode-views__sheet-header-spacer" />
      <button
        type="button"
        data-testid="sheet-close"
        aria-label={detailTexts.close()}
        onClick={() => closeTopRoute()}
        className="episode-views__sheet-close"
        style={{ color: css(colors.textSecondary) }}
      >
        <LineIcon name="clear" size={S(13)} />
      </button>
    </div>
  );
}

/** The whole line as a two-column grid, in either order; stays open after a tap. */
export function EpisodeSheet({ videoId }: { videoId: number }) {
  const selection = useWatch(episodeSelectionProvider(videoId));
  const holder = useHolder(episodeSelectionProvider(videoId));
  const records = useEpisodeDownloadRecords();
  // Local to this mount: a newly mounted sheet begins in ascending order again.
  const [ascending, setAscending] = useState(true);
  const grid = useRef<HTMLDivElement>(null);
  // Limits the automatic scroll to one time, so later taps and order changes leave the grid where
  // the user has it.
  const firstDone = useRef(false);
  const line = selection.lines[selection.lineIndex];
  const episodes = line?.episodes ?? [];
  const n = episodes.length;

  useLayoutEffect(() => {
    // With no episodes yet the flag stays unset, and the effect runs again when n changes.
    if (firstDone.current || n < 1) return;
    firstDone.current = true;
    const element = grid.current;
    if (!element) return;
    // Turns the episode index into a grid position. The order can already be descending if the
    // episodes arrive late: index 7 of 10 then stands at 10 - 1 - 7 = 2.
    const position = displayedEpisode(selection.episodeIndex, n, ascending);
    // Two tiles share a row, so position 7 is in row 3 and the grid scrolls by 3 * (56 + 8) = 192
    // units. A negative position counts as row 0.
    const row = Math.floor(Math.max(0, position) / 2);
    element.scrollTop = Math.min(
      row * scaleToDesign(TILE_HEIGHT + TILE_GAP),
      element.scrollHeight - element.clientHeight,
    );
  }, [n]); // eslint-disable-line react-hooks/exhaustive-deps

  const S = scaleToDesign;
  return (
    <div data-testid="episode-sheet" className="episode-views__episode-sheet">
      <SheetHeader title={detailTexts.sheetHeading()} ascending={ascending} onOrder={() => setAscending((a) => !a)} />
      <div
        ref={grid}
        data-testid="episode-grid"
        className="episode-views__episode-grid"
        style={{ padding: `0 ${S(16)}px` }}
      >
        <div className="episode-views__episode-sheet-grid" style={{ gap: S(TILE_GAP) }}>
          {line &&
            episodes.map((_, position) => {
              // Mirroring undoes itself, so the function that placed the episode above also finds
              // the episode for a position. Positions 0 to n - 1 stay within that range, which the
              // non-null assertion on the next line relies on.
              const index = displayedEpisode(position, n, ascending);
              const episode = episodes[index]!;
              return (
                <EpisodeTile
                  key={position}
                  episode={episode}
                  selected={index === selection.episodeIndex}
                  trim
                  badgeInset={8}
                  badge={
                    <EpisodeStatusBadge records={records} videoId={videoId} lineKey={line.key} url={episode.url} />
                  }
                  onTap={() => holder.selectEpisodeIndex(index)}
                />
              );
            })}
        </div>
        <div style={{ height: bottomBarHeight() }} />
      </div>
    </div>
  );
}

/** The lines of the video with their episode counts; a line without episodes is shown but not choosable. */
export function LinePickerSheet({ videoId }: { videoId: number }) {
  const selection = useWatch(episodeSelectionProvider(videoId));
  const holder = useHolder(episodeSelectionProvider(videoId));
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <div data-testid="line-picker" style={{ paddingTop: S(16), paddingBottom: bottomBarHeight() }}>
      <div
        className="episode-views__line-picker-sheet-text"
        style={{ fontSize: S(14), color: css(colors.textPrimary), marginBottom: S(16) }}
      >
        {detailTexts.lineHeading()}
      </div>
      {selection.lines.map((line, i) => {
        // Lines are told apart by their place in the list, so two lines with the same name remain
        // separate choices.
        const current = i === selection.lineIndex;
        // An empty line is disabled unless it is the current one; that row stays tappable, and a
        // tap on it just closes the sheet.
        const empty = line.episodes.length === 0;
        return (
          <button
            key={i}
            type="button"
            data-testid="line-row"
            data-current={current}
            disabled={empty && !current}
            onClick={() => {
              // Tapping the current line skips the selection call and leaves the chosen episode as
              // it is. The sheet closes in both cases, unlike the episode sheet.
              if (!current) holder.selectPlayLine(i);
              closeTopRoute();
            }}
            className="episode-views__line-row"
            style={{
              border: 0,
              borderTop: i === 0 ? 0 : `1px solid ${css(colors.divider)}`,
              padding: `${S(12)}px 0`,
              cursor: empty && !current ? 'default' : 'pointer',
              opacity: empty && !current ? 0.5 : 1,
            }}
          >
            <span style={{ fontSize: S(14), color: css(current ? colors.accent : colors.textPrimary) }}>
              {line.name}
            </span>
            <span style={{ marginTop: S(4), fontSize: S(11), color: css(colors.textSecondary) }}>
              {episodeCountText(line.episodes.length)}
            </span>
          </button>
        );
      })}
    </div>
  );
}
