/*
 * Shows the lines and episodes of a player and writes the user's choice back to the shared
 * selection. Each panel watches `episodeSelectionProvider`, and a tap calls its holder, so the
 * highlight moves when the selection itself changes and not through local state. The sort order is
 * local to an open panel and affects display only: indexes are turned into positions for scrolling
 * and back into indexes for drawing and selecting. On first layout with data a panel scrolls to
 * the current entry, and after that the scroll position is left to the user.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { EpisodeStatusBadge } from '../../browse/index.ts';
import { useEpisodeDownloadRecords } from '../../library/index.ts';
import { episodeSelectionProvider } from '../../player/index.ts';
import { optionCellStyle, SELECTED_TEXT } from './option-cell.ts';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer, useWatch } from '../../ui/state/root-scope.tsx';
import { useMediaData } from '../../ui/scale/media-data.ts';
import './panels.css';

/** Position p shows episode p ascending, n − 1 − p descending; the same mapping turns an index into its position. */
export function displayIndex(p: number, n: number, ascending: boolean): number {
  // With no entries the descending formula would give −1 for position 0.
  if (n < 1) return 0;
  // For five episodes in descending order, position 0 gives 4 and position 3 gives 1; applying it
  // twice returns the starting number.
  return ascending ? p : n - 1 - p;
}

/** The scroll offset that centres entry q of `pitch` units in a viewport, clamped to the extent. */
export function centredOffset(q: number, pitch: number, entry: number, viewport: number, extent: number): number {
  // With a pitch of 65, an entry of 50 and a viewport of 400, entry 10 starts at 650 and needs 175
  // above it, so the offset is 475. Entry 0 would come to −175 and is held at 0. The lower bound
  // is applied last, so a list that fits its viewport stays at 0.
  return Math.max(0, Math.min(extent, q * pitch - (viewport - entry) / 2));
}

/** An episode's download badge, 8 units in from its tile's bottom-right corner. */
function TileBadge({
  records,
  playerId,
  lineKey,
  url,
}: {
  records: ReturnType<typeof useEpisodeDownloadRecords>;
  playerId: number;
  lineKey: string;
  url: string;
}) {
  return (
    <span
      className="panels__tile-badge"
      style={{ right: scaleToDesign(8), bottom: scaleToDesign(8), pointerEvents: 'none' }}
    >
      <EpisodeStatusBadge records={records} videoId={playerId} lineKey={lineKey} url={url} />
    </span>
  );
}

/**
 * `line` is undefined while there are no lines or the index points past them. Callers then get an
 * empty episode list, so they can map over it without a check of their own.
 */
function useSelection(playerId: number) {
  const selection = useWatch(episodeSelectionProvider(playerId));
  const line = selection.lines[selection.lineIndex];
  return { selection, line, episodes: line?.episodes ?? [] };
}

/** A scroll box that is moved to the selection once, on the first layout where there is one. */
function useFirstJump(ready: boolean, jump: (box: HTMLDivElement) => void) {
  const box = useRef<HTMLDivElement | null>(null);
  const jumped = useRef(false);
  // There is no dependency array on purpose of the late case: the effect runs after each render
  // until the data has arrived and the box exists. As a layout effect it moves the box before the
  // browser paints, so the list is not seen at the top first.
  useLayoutEffect(() => {
    // Once `jumped` is set, later renders leave the box alone. Otherwise choosing an episode or
    // flipping the order would pull the list away from where the user has scrolled.
    if (jumped.current || !ready || !box.current) return;
    jumped.current = true;
    jump(box.current);
  });
  return box;
}

/** A side panel's column: the screen's height, 24 units in, `bottom` units clear at the foot. */
function SidePanelColumn({ testId, bottom, children }: { testId: string; bottom: number; children: ReactNode }) {
  const media = useMediaData();
  return (
    <div
      data-testid={testId}
      className="panels__side-panel-column"
      style={{
        height: media.size.height,
        padding: `${scaleToDesign(24)}px ${scaleToDesign(24)}px ${scaleToDesign(bottom)}px`,
      }}
    >
      {children}
    </div>
  );
}

/**
 * When `padding` is left out, no inline style is set and the padding of the class applies.
 */
function OrderButton({ ascending, onToggle, padding }: { ascending: boolean; onToggle(): void; padding?: number }) {
  return (
    <button
      type="button"
      className="pc-button"
      aria-label="排序"
      data-testid="episode-order"
      onClick={onToggle}
      style={padding === undefined ? undefined : { padding: `0 ${scaleToDesign(padding)}px` }}
    >
      <AssetIcon
        name={ascending ? 'ic_order_asc' : 'ic_order_desc'}
        width={scaleToDesign(18)}
        height={scaleToDesign(18)}
      />
    </button>
  );
}

const heading = (text: string, size = 16) => (
  <span className="panels__text" style={{ fontSize: scaleLength(size) }}>
    {text}
  </span>
);

/** The episodes of the current line as a list (live and video fullscreen); stays open and follows the selection. */
export function EpisodeListPanel({ playerId, bottom }: { playerId: number; bottom: number }) {
  const container = useContainer();
  const { selection, line, episodes } = useSelection(playerId);
  const records = useEpisodeDownloadRecords();
  // Starts ascending each time the panel is mounted. Flipping it never touches the selection,
  // which is kept in the order of the line's own episodes.
  const [ascending, setAscending] = useState(true);
  const n = episodes.length;
  const list = useFirstJump(n > 0, (el) => {
    // The selection holds an episode index, but scrolling needs the position at which that episode
    // is drawn.
    const q = displayIndex(selection.episodeIndex, n, ascending);
    // The pitch of 65 is an entry of 50 plus the margin of 15 set below. Neither is scaled here,
    // unlike the sizes in the line panel, so a change to the margin or the entry height has to be
    // made in this call too.
    el.scrollTop = centredOffset(q, 65, 50, el.clientHeight, el.scrollHeight - el.clientHeight);
  });
  return (
    <SidePanelColumn testId="episode-list-panel" bottom={bottom}>
      <div className="panels__row">
        {heading('选集')}
        <div className="panels__spacer" />
        <OrderButton ascending={ascending} onToggle={() => setAscending(!ascending)} />
      </div>
      <div style={{ height: scaleToDesign(16) }} />
      <div ref={list} data-testid="episode-list" className="panels__scroller">
        {episodes.map((_, p) => {
          // Positions 0 to n − 1 map onto the same range, so the lookup below always finds an
          // episode. The index also serves as the React key, which lets an entry keep its element
          // when the order is flipped.
          const index = displayIndex(p, n, ascending);
          const episode = episodes[index]!;
          const selected = index === selection.episodeIndex;
          return (
            <button
              type="button"
              key={index}
              className="pc-button panels__episode-entry"
              data-testid="episode-entry"
              data-selected={selected}
              onClick={() => {
                // A tap on the current episode is ignored here, so it does not select it a second
                // time. The grid panel makes no such check.
                if (!selected) container.holder(episodeSelectionProvider(playerId)).selectEpisodeIndex(index);
              }}
              style={{
                marginBottom: p < n - 1 ? 15 : 0,
                ...optionCellStyle(selected, 20 / 255),
                fontSize: scaleLength(14),
                fontWeight: 600,
                padding: `0 ${scaleToDesign(16)}px`,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {episode.name}
              <TileBadge records={records} playerId={playerId} lineKey={line?.key ?? ''} url={episode.url} />
            </button>
          );
        })}
      </div>
    </SidePanelColumn>
  );
}

/** The lines of the video (live and video fullscreen). */
export function PlayLinePanel({ playerId, bottom }: { playerId: number; bottom: number }) {
  const container = useContainer();
  const { selection } = useSelection(playerId);
  const list = useFirstJump(selection.lines.length > 0, (el) => {
    // A tile is 56 units high with a margin of 8 below it, both set in `LineTile`. Tile 3
    // therefore starts 192 units down; if either size changes there, this sum must follow.
    const pitch = scaleToDesign(56 + 8);
    // Lines have no sort order, so the line index is already the position.
    el.scrollTop = centredOffset(
      selection.lineIndex,
      pitch,
      scaleToDesign(56),
      el.clientHeight,
      el.scrollHeight - el.clientHeight,
    );
  });
  return (
    <SidePanelColumn testId="line-panel" bottom={bottom}>
      {heading('线路')}
      <div style={{ height: scaleToDesign(16) }} />
      <div ref={list} className="panels__scroller">
        {selection.lines.map((line, i) => (
          <LineTile
            key={i}
            name={line.name}
            count={line.episodes.length}
            selected={i === selection.lineIndex}
            alpha={20 / 255}
            onTap={() => {
              // A line without episodes is listed but cannot be chosen, which keeps the selection
              // from moving to a line with nothing to play. The current line is skipped as well.
              if (i === selection.lineIndex || line.episodes.length === 0) return;
              container.holder(episodeSelectionProvider(playerId)).selectPlayLine(i);
            }}
          />
        ))}
      </div>
    </SidePanelColumn>
  );
}

/** One line: its name over "共" n "集". */
export function LineTile({
  name,
  count,
  selected,
  alpha,
  onTap,
  inset = 0,
  countOpacity = 0.7,
}: {
  name: string;
  count: number;
  selected: boolean;
  /**
   * Strength of the wash behind an unselected tile; a selected one has a solid background and
   * ignores it.
   */
  alpha: number;
  onTap(): void;
  inset?: number;
  /** The episode count's white on a line that is not the current one. */
  countOpacity?: number;
}) {
  // The width gives up twice the inset to make room for the two side margins, so with an inset of
  // 16 the tile is 32 units narrower than its container and still fits.
  return (
    <button
      type="button"
      className="pc-button"
      data-testid="line-entry"
      data-selected={selected}
      onClick={onTap}
      style={{
        width: `calc(100% - ${scaleToDesign(inset * 2)}px)`,
        margin: `0 ${scaleToDesign(inset)}px ${scaleToDesign(8)}px`,
        height: scaleToDesign(56),
        ...optionCellStyle(selected, alpha),
        flexDirection: 'column',
      }}
    >
      <span
        className="panels__line-tile-text"
        style={{ fontSize: scaleLength(14), color: selected ? SELECTED_TEXT : '#fff' }}
      >
        {name}
      </span>
      <span style={{ height: scaleToDesign(4) }} />
      <span
        style={{ fontSize: scaleLength(11), color: selected ? SELECTED_TEXT : `rgba(255,255,255,${countOpacity})` }}
      >
        {'共' + count + '集'}
      </span>
    </button>
  );
}

/** The short-video page's episodes as a two-column grid in a bottom sheet. */
export function EpisodeGridPanel({ playerId }: { playerId: number }) {
  const container = useContainer();
  const media = useMediaData();
  const { selection, line, episodes } = useSelection(playerId);
  const records = useEpisodeDownloadRecords();
  const [ascending, setAscending] = useState(true);
  const n = episodes.length;
  const grid = useFirstJump(n > 0, (el) => {
    const q = displayIndex(selection.episodeIndex, n, ascending);
    // Two entries share a row, so positions 6 and 7 both lie in row 3, which starts 3 × 64 = 192
    // units down. The row goes to the top of the grid instead of its centre, and the upper bound
    // stops at the end of the scroll range for the last rows.
    el.scrollTop = Math.min(el.scrollHeight - el.clientHeight, Math.floor(q / 2) * scaleToDesign(56 + 8));
  });
  // The grid's foot is padded by 32 units or by the bottom inset of the screen, whichever is
  // larger, so the last row can scroll clear of that inset.
  return (
    <div data-testid="episode-grid-panel" className="panels__episode-grid-panel">
      <div
        className="panels__row"
        style={{ padding: `${scaleToDesign(24)}px 0 ${scaleToDesign(16)}px ${scaleToDesign(16)}px` }}
      >
        {heading('选集', 18)}
        <div className="panels__spacer" />
        <OrderButton ascending={ascending} onToggle={() => setAscending(!ascending)} padding={16} />
      </div>
      <div
        ref={grid}
        className="panels__episode-grid-panel-grid"
        style={{
          gap: scaleToDesign(8),
          gridAutoRows: scaleToDesign(56),
          padding: `0 ${scaleToDesign(16)}px ${Math.max(scaleToDesign(32), media.padding.bottom)}px`,
        }}
      >
        {episodes.map((_, p) => {
          // Going through the same mapping as the jump above keeps the scrolled-to row and the
          // highlighted entry in agreement in both orders.
          const index = displayIndex(p, n, ascending);
          const selected = index === selection.episodeIndex;
          return (
            <button
              type="button"
              key={index}
              className="pc-button panels__episode-row-entry"
              data-testid="episode-entry"
              data-selected={selected}
              onClick={() => container.holder(episodeSelectionProvider(playerId)).selectEpisodeIndex(index)}
              style={{
                ...optionCellStyle(selected, 0.08),
                fontSize: scaleLength(14),
                padding: `0 ${scaleToDesign(16)}px`,
              }}
            >
              {episodes[index]!.name}
              <TileBadge records={records} playerId={playerId} lineKey={line?.key ?? ''} url={episodes[index]!.url} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
