import { memo, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';

import { visibleRows } from './visibleRows';
import './VirtualList.css';

export type VirtualListProps<T> = {
  readonly items: readonly T[];
  /** Height of every row in pixels, gap included: rows never measure themselves. */
  readonly rowHeight: number;
  /**
   * Draws a row from its item. A row is drawn again only when its item or this function
   * changes, so keep it stable (`useCallback`) and draw from the item and what it closes over.
   */
  readonly renderItem: (item: T) => ReactNode;
  /** Rows drawn beyond each edge of the visible window, so a quick fling shows no gap. */
  readonly overscan?: number;
  readonly className?: string;
  readonly label?: string;
};

type RowProps = {
  readonly item: unknown;
  readonly render: (item: never) => ReactNode;
};

const RowContent = memo(function RowContent({ item, render }: RowProps) {
  return render(item as never);
});

/**
 * A scrolling list that draws only the rows in view and a few either side, so a list of
 * thousands costs what a screenful costs.
 */
export function VirtualList<T>({
  items,
  rowHeight,
  renderItem,
  overscan = 3,
  className,
  label,
}: VirtualListProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  // Only the first row in view is state: scrolling within a row draws nothing.
  const [firstRow, setFirstRow] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const measure = () => {
      setViewportHeight(element.clientHeight);
      setFirstRow(Math.floor(element.scrollTop / rowHeight));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [rowHeight]);

  const onScroll = (event: UIEvent<HTMLDivElement>) =>
    setFirstRow(Math.floor(event.currentTarget.scrollTop / rowHeight));

  const total = items.length * rowHeight;
  const { first, last, slots } = visibleRows({
    count: items.length,
    rowHeight,
    firstInView: firstRow,
    // Hidden under another screen (or before the first measure) the list measures 0: a window's
    // height stands in for it.
    height: viewportHeight > 0 ? viewportHeight : window.innerHeight,
    overscan,
  });

  // Rows are keyed by slot, not by item: a row that leaves the window, or whose item changes
  // when the list is filtered, keeps its elements and only gets new content, which costs far
  // less than building a row anew. A row whose item stays is not drawn again at all.
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    rows.push(
      <li
        key={index % slots}
        className="virtual-list-row"
        data-index={index}
        style={{ transform: `translateY(${index * rowHeight}px)`, height: rowHeight }}
      >
        <RowContent item={items[index]} render={renderItem} />
      </li>,
    );
  }

  return (
    <div
      ref={viewport}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      onScroll={onScroll}
    >
      <ul className="virtual-list-space" aria-label={label} style={{ height: total }}>
        {rows}
      </ul>
    </div>
  );
}
