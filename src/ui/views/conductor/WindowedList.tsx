import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export type WindowedListProps<T> = {
  readonly items: readonly T[];
  /** Height of every row in pixels. */
  readonly rowHeight: number;
  /** Draws a row from its item alone; a row is drawn again only when its item changes. */
  readonly renderItem: (item: T) => ReactNode;
  readonly itemKey: (item: T) => string;
  readonly className?: string;
  readonly label?: string;
};

/** Rows drawn beyond each edge of the visible window, so a quick fling shows no gap. */
const OVERSCAN = 3;

type SlotProps = { readonly item: unknown; readonly render: (item: never) => ReactNode };

/**
 * A row is drawn again only when its item changes: records are replaced, never changed, so a
 * scroll redraws just the rows that come into view. `render` must draw from the item alone.
 */
const Slot = memo(
  function Slot({ item, render }: SlotProps) {
    return render(item as never);
  },
  (before, after) => before.item === after.item,
);

/**
 * A scrolling list that draws only the rows in view and a few either side: a route of
 * thousands of points costs what a screenful costs.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { items, rowHeight, renderItem, itemKey } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const measure = () => {
      setHeight(element.clientHeight);
      setScrollTop(element.scrollTop);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Hidden under another screen the list measures 0: a window's height stands in.
  const shown = height > 0 ? height : window.innerHeight;
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN);
  const last = Math.min(items.length, Math.ceil((scrollTop + shown) / rowHeight) + OVERSCAN);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    const item = items[index] as T;
    rows.push(
      <li
        key={itemKey(item)}
        className="windowed-list-row"
        data-index={index}
        style={{ top: index * rowHeight, height: rowHeight }}
      >
        <Slot item={item} render={renderItem} />
      </li>,
    );
  }

  return (
    <div
      ref={viewport}
      className={`windowed-list${props.className ? ` ${props.className}` : ''}`}
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
    >
      <ul
        className="windowed-list-space"
        aria-label={props.label}
        style={{ height: items.length * rowHeight }}
      >
        {rows}
      </ul>
    </div>
  );
}
