import { useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';

import './operario.css';

export type VirtualListProps<T> = {
  readonly items: readonly T[];
  /** Height of every row in pixels, gap included. */
  readonly itemHeight: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the visible window. */
  readonly overscan?: number;
  readonly className?: string;
  readonly label?: string;
};

/**
 * A scrolling list that draws only the rows in view (plus a few either side), so a list of
 * thousands costs what a screenful costs.
 */
export function VirtualList<T>({
  items,
  itemHeight,
  renderItem,
  overscan = 2,
  className,
  label,
}: VirtualListProps<T>) {
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewportHeight, setViewportHeight] = useState(0);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const measure = () => {
      setViewportHeight(element.clientHeight);
      setScrollTop(element.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => setScrollTop(event.currentTarget.scrollTop);

  const total = items.length * itemHeight;
  // Before the first measure (or while hidden) a window's height stands in for the viewport.
  const height = viewportHeight > 0 ? viewportHeight : window.innerHeight;
  const top = Math.min(scrollTop, Math.max(0, total - height));
  const first = Math.max(0, Math.floor(top / itemHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((top + height) / itemHeight) + overscan);

  // Rows are keyed by slot, not by item: a row that leaves the window, or whose item changes when
  // the list is filtered, keeps its elements and only gets new content, which costs far less
  // than building a row anew.
  const slots = Math.ceil(height / itemHeight) + 2 * overscan + 2;
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    const item = items[index] as T;
    rows.push(
      <div
        key={index % slots}
        className="virtual-list-row"
        role="listitem"
        data-index={index}
        style={{ transform: `translateY(${index * itemHeight}px)`, height: itemHeight }}
      >
        {renderItem(item, index)}
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      className={`virtual-list${className ? ` ${className}` : ''}`}
      onScroll={onScroll}
    >
      <div className="virtual-list-space" role="list" aria-label={label} style={{ height: total }}>
        {rows}
      </div>
    </div>
  );
}
