import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollHost } from './scroll-host.ts';
import './virtual-items.css';

/** How the items are laid out: one column (a list) or several (a grid); lengths in logical pixels. */
export interface ItemsLayout {
  columns?: number;
  columnGap?: number;
  rowGap?: number;
  /** First guess of a row's height; rows are measured once drawn. */
  estimateRowHeight?: number;
  paddingX?: number;
}

export interface VirtualItemsProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  layout?: ItemsLayout;
  /** Called once the drawn rows reach within `nearEndCount` items of the end. */
  onNearEnd?: () => void;
  nearEndCount?: number;
}

const NO_LAYOUT: ItemsLayout = {};

/** Only the rows near the viewport are in the page; the rest is an empty extent of the right height. */
export function VirtualItems<T>({
  items,
  renderItem,
  itemKey,
  layout = NO_LAYOUT,
  onNearEnd,
  nearEndCount = 3,
}: VirtualItemsProps<T>) {
  const { scroller } = useScrollHost();
  const columns = Math.max(1, layout.columns ?? 1);
  const rowGap = layout.rowGap ?? 0;
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.scrollElement,
    estimateSize: () => (layout.estimateRowHeight ?? 80) + rowGap,
    overscan: 3,
    scrollMargin: margin,
  });

  // Slivers above the items may change height on any render; the set happens only on a real change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const list = listRef.current;
    const view = scroller.scrollElement;
    if (!list || !view) return;
    // The list's offset in the scroll content, whatever wraps it; the band's shift is not content.
    const top = Math.round(
      list.getBoundingClientRect().top - view.getBoundingClientRect().top + view.scrollTop - scroller.overscroll,
    );
    if (top !== margin) setMargin(top);
  });

  const virtualRows = virtualizer.getVirtualItems();
  const lastRow = virtualRows.length > 0 ? virtualRows[virtualRows.length - 1].index : -1;
  useLayoutEffect(() => {
    if (onNearEnd && lastRow >= 0 && (lastRow + 1) * columns >= items.length - nearEndCount) onNearEnd();
  }, [lastRow, items.length, columns, nearEndCount, onNearEnd]);

  return (
    <div
      ref={listRef}
      data-kit="virtual-items"
      className="virtual-items"
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualRows.map((row) => (
        <VirtualRow
          key={row.key}
          index={row.index}
          offset={row.start - margin}
          items={items}
          columns={columns}
          layout={layout}
          renderItem={renderItem}
          itemKey={itemKey}
          measure={virtualizer.measureElement}
        />
      ))}
    </div>
  );
}

interface VirtualRowProps<T> {
  index: number;
  offset: number;
  items: readonly T[];
  columns: number;
  layout: ItemsLayout;
  renderItem: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => string | number;
  measure: (element: Element | null) => void;
}

/** One row of cells; a scroll that leaves its place and items alone does not build it again. */
const VirtualRow = memo(function VirtualRow<T>({
  index,
  offset,
  items,
  columns,
  layout,
  renderItem,
  itemKey,
  measure,
}: VirtualRowProps<T>) {
  const first = index * columns;
  const cells = items.slice(first, first + columns);
  return (
    <div
      data-index={index}
      ref={measure}
      className="virtual-items__virtual-row"
      style={{
        transform: `translateY(${offset}px)`,
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: layout.columnGap ?? 0,
        paddingBottom: layout.rowGap ?? 0,
        paddingLeft: layout.paddingX,
        paddingRight: layout.paddingX,
      }}
    >
      {cells.map((item, i) => (
        <div key={itemKey ? itemKey(item, first + i) : first + i} className="virtual-items__virtual-row-box">
          {renderItem(item, first + i)}
        </div>
      ))}
    </div>
  );
}, sameRow) as <T>(props: VirtualRowProps<T>) => ReactNode;

/** Rows are equal when their place and their own cells are; the list growing elsewhere does not count. */
function sameRow<T>(a: VirtualRowProps<T>, b: VirtualRowProps<T>): boolean {
  if (a.index !== b.index || a.offset !== b.offset || a.columns !== b.columns) return false;
  if (a.layout !== b.layout || a.renderItem !== b.renderItem || a.itemKey !== b.itemKey || a.measure !== b.measure) {
    return false;
  }
  const first = a.index * a.columns;
  for (let i = first; i < first + a.columns; i++) if (a.items[i] !== b.items[i]) return false;
  return true;
}
