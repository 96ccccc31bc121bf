import { visibleRows } from './visibleRows';
import './VirtualList.css';

/** How a list draws its rows: built once per slot, then only shown a new item. */
export type RowDrawer<T> = {
  /** Builds the elements of one row. */
  readonly create: () => HTMLElement;
  /** Shows an item in a row that `create` built; called only when the row's item changes. */
  readonly show: (row: HTMLElement, item: T) => void;
};

type Slot<T> = {
  readonly element: HTMLLIElement;
  readonly content: HTMLElement;
  index: number;
  item: T | undefined;
};

/**
 * A virtual list kept outside React: the scroller and its list are given, and rows are plain
 * elements, one per slot of the window, whose texts change in place. A new list of items costs
 * only what the rows in view show differently; the screen around it is not drawn again.
 */
export class PlainRowList<T> {
  private items: readonly T[] = [];
  private rowHeight: number;
  private readonly overscan: number;
  private height = 0;
  private firstInView = 0;
  private slots: Slot<T>[] = [];
  private readonly observer: ResizeObserver;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly space: HTMLElement,
    private readonly drawer: RowDrawer<T>,
    options: { readonly rowHeight: number; readonly overscan: number },
  ) {
    this.rowHeight = options.rowHeight;
    this.overscan = options.overscan;
    this.height = scroller.clientHeight;
    this.firstInView = Math.floor(scroller.scrollTop / this.rowHeight);
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.observer = new ResizeObserver(() => {
      const height = this.scroller.clientHeight;
      if (height === this.height) return;
      this.height = height;
      this.draw();
    });
    this.observer.observe(scroller);
  }

  /** The item a row shows, by the row's position in the list. */
  itemAt(index: number): T | undefined {
    return this.items[index];
  }

  setItems(items: readonly T[]): void {
    if (items === this.items) return;
    this.items = items;
    this.draw();
  }

  setRowHeight(rowHeight: number): void {
    if (rowHeight === this.rowHeight) return;
    this.rowHeight = rowHeight;
    this.firstInView = Math.floor(this.scroller.scrollTop / rowHeight);
    for (const slot of this.slots) slot.index = -1;
    this.draw();
  }

  /** Scrolls the row of an item into view, when the list shows it. */
  reveal(item: T): boolean {
    const index = this.items.indexOf(item);
    if (index < 0) return false;
    const top = index * this.rowHeight;
    const bottom = top + this.rowHeight;
    const { scrollTop } = this.scroller;
    if (top < scrollTop) this.scroller.scrollTop = top;
    else if (bottom > scrollTop + this.height) this.scroller.scrollTop = bottom - this.height;
    this.onScroll();
    return true;
  }

  /** Stops following the scroller and takes the rows out of the list. */
  dispose(): void {
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.observer.disconnect();
    for (const slot of this.slots) slot.element.remove();
    this.slots = [];
  }

  private readonly onScroll = () => {
    const firstInView = Math.floor(this.scroller.scrollTop / this.rowHeight);
    if (firstInView === this.firstInView) return;
    this.firstInView = firstInView;
    this.draw();
  };

  private draw(): void {
    const { items, rowHeight } = this;
    const { first, last, slots } = visibleRows({
      count: items.length,
      rowHeight,
      firstInView: this.firstInView,
      // Hidden under another screen the list measures 0: a window's height stands in for it.
      height: this.height > 0 ? this.height : window.innerHeight,
      overscan: this.overscan,
    });
    const total = `${items.length * rowHeight}px`;
    if (this.space.style.height !== total) this.space.style.height = total;
    while (this.slots.length < slots) this.slots.push(this.newSlot());
    // A row keeps its slot while it stays in the window, so scrolling draws only the rows that
    // come into view; the rows stay in the document in list order.
    const shown = new Set<Slot<T>>();
    let before: ChildNode | null = this.space.firstChild;
    for (let index = first; index < last; index += 1) {
      const slot = this.slots[index % slots] as Slot<T>;
      shown.add(slot);
      if (slot.index !== index) {
        slot.index = index;
        slot.element.dataset.index = String(index);
        slot.element.style.transform = `translateY(${index * rowHeight}px)`;
        slot.element.style.height = `${rowHeight}px`;
      }
      const item = items[index] as T;
      if (slot.item !== item) {
        slot.item = item;
        this.drawer.show(slot.content, item);
      }
      if (slot.element !== before) this.space.insertBefore(slot.element, before);
      before = slot.element.nextSibling;
    }
    for (const slot of this.slots) {
      if (shown.has(slot) || !slot.element.isConnected) continue;
      slot.element.remove();
      slot.index = -1;
    }
  }

  private newSlot(): Slot<T> {
    const element = document.createElement('li');
    element.className = 'virtual-list-row';
    const content = this.drawer.create();
    element.append(content);
    return { element, content, index: -1, item: undefined };
  }
}
