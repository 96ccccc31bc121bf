import { createElement, type ComponentType, type ReactNode } from 'react';

import { ObservableStore } from '../../providers/ObservableStore';
import { coverDelay, inputWaited, isLateTap } from './tapTiming';
import type { RouteArgs, RouteName, RouteTable } from './Routes';

/** What an entry of the stack is; decides how it is drawn over the entries below. */
export type EntryKind = 'screen' | 'dialog' | 'sheet' | 'drawer' | 'cover';

export type EntryOptions = {
  readonly kind?: EntryKind;
  /** A name for tests and for `popUntil`. */
  readonly name?: string;
  /** False refuses the back action (the progress cover). */
  readonly canPop?: boolean;
  /** True closes the entry on a tap outside it (dialogs and sheets). */
  readonly barrierDismissible?: boolean;
  /** True keeps the entry over a screen opened while it is on top (see `RouteEntry`). */
  readonly staysOnTop?: boolean;
};

export type StackEntry = {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly canPop: boolean;
  readonly barrierDismissible: boolean;
  readonly staysOnTop: boolean;
  readonly content: ReactNode;
  readonly context: BuildContext;
  /** How long the tap that opened it had waited by then (`inputWaited`); null when none did. */
  readonly tapWaited: number | null;
  /** When it was opened, in the page's clock. */
  readonly openedAt: number;
  /**
   * Whether that tap was late (`isLateTap`), and when its cover comes in sight (`coverDelay`
   * after opening, in the page's clock), decided once when it opened: the phone's measure
   * changes later, and a screen drawn already must not be taken back under a cover (and built
   * again) when it does.
   */
  readonly isLateTap: boolean;
  readonly coverShowsAt: number;
};

/**
 * The handle a screen or dialog gives to controllers and dialog functions:
 * which stack it lives in and whether it is still on it.
 */
export type BuildContext = {
  readonly navigator: NavigatorState;
  readonly entryId: number;
  readonly mounted: boolean;
};

type Pending = { readonly resolve: (value: unknown) => void };

/** Which entries stay: those up to the topmost one of this name, or for which this holds. */
export type KeepEntry = RouteName | ((entry: StackEntry) => boolean);

function keeper(keep: KeepEntry): (entry: StackEntry) => boolean {
  return typeof keep === 'function' ? keep : (entry) => entry.name === keep;
}

/** The app's one stack of screens, dialogs, sheets and covers. */
export class NavigatorState extends ObservableStore {
  private stack: readonly StackEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly backGuards = new Map<number, () => boolean>();
  private nextId = 1;
  private table: RouteTable | null = null;

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Gives the stack its route table; done once at start-up, before the first `open`. */
  setRoutes(table: RouteTable): void {
    this.table = table;
  }

  /**
   * Opens the named entry on top; completes with the value it is closed with. A screen opens
   * beneath the entries on top that stay there (the failures of the loads made for it).
   */
  open<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<unknown> {
    const [content, options] = this.build(name, args);
    if ((options.kind ?? 'screen') !== 'screen') return this.insert(content, options, this.stack);
    let end = this.stack.length;
    while (end > 0 && (this.stack[end - 1] as StackEntry).staysOnTop) end -= 1;
    return this.insert(content, options, this.stack.slice(0, end), this.stack.slice(end));
  }

  /** Swaps the topmost entry for the named one; the entries below stay. */
  replace<K extends RouteName>(name: K, ...args: RouteArgs<K>): Promise<unknown> {
    const removed = this.stack.slice(-1);
    const promise = this.insert(...this.build(name, args), this.stack.slice(0, -1));
    removed.forEach((entry) => this.settle(entry.id, undefined));
    return promise;
  }

  /** Closes entries from the top until `keep` holds for the topmost one, then opens the named one. */
  openAndRemoveUntil<K extends RouteName>(
    name: K,
    keep: KeepEntry,
    ...args: RouteArgs<K>
  ): Promise<unknown> {
    const { kept, removed } = this.splitUntil(keeper(keep));
    const promise = this.insert(...this.build(name, args), kept);
    removed.forEach((entry) => this.settle(entry.id, undefined));
    return promise;
  }

  /** Puts content that has no name in the route table on top: for test pages only. */
  pushUnlisted(content: ReactNode, options: EntryOptions = {}): Promise<unknown> {
    return this.insert(content, options, this.stack);
  }

  /** Closes the topmost entry, completing it with `value`. */
  pop(value?: unknown): void {
    const top = this.top;
    if (!top) return;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    this.settle(top.id, value);
  }

  /** Closes entries from the top until `keep` holds for the topmost one. */
  popUntil(keep: KeepEntry): void {
    const { kept, removed } = this.splitUntil(keeper(keep));
    if (removed.length === 0) return;
    this.stack = kept;
    this.notifyListeners();
    removed.forEach((entry) => this.settle(entry.id, undefined));
  }

  /** Closes one given entry wherever it stands (a dialog closing itself). */
  remove(entryId: number, value?: unknown): void {
    if (!this.stack.some((entry) => entry.id === entryId)) return;
    this.stack = this.stack.filter((entry) => entry.id !== entryId);
    this.notifyListeners();
    this.settle(entryId, value);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The device's back action: closes the topmost entry unless it refuses. Says whether it did. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !top.canPop || this.stack.length <= 1) return false;
    // An entry that would lose what the user composed answers the back action itself.
    if (this.backGuards.get(top.id)?.() === true) return true;
    this.pop();
    return true;
  }

  /**
   * While set, the device's back action on this entry first asks `guard`; a guard that answers
   * true has taken the action over and the entry stays. Returns the release.
   */
  guardBack(entryId: number, guard: () => boolean): () => void {
    this.backGuards.set(entryId, guard);
    return () => {
      if (this.backGuards.get(entryId) === guard) this.backGuards.delete(entryId);
    };
  }

  isMounted(entryId: number): boolean {
    return this.stack.some((entry) => entry.id === entryId);
  }

  private build(name: RouteName, args: readonly unknown[]): [ReactNode, EntryOptions] {
    if (!this.table) throw new Error(`No route table to open ${name}`);
    const { screen, ...options } = this.table[name];
    const content = createElement(screen as ComponentType<object>, (args[0] ?? {}) as object);
    return [content, { ...options, name }];
  }

  private insert(
    content: ReactNode,
    options: EntryOptions,
    below: readonly StackEntry[],
    above: readonly StackEntry[] = [],
  ): Promise<unknown> {
    const id = this.nextId++;
    const kind = options.kind ?? 'screen';
    const tapWaited = inputWaited();
    const openedAt = performance.now();
    const entry: StackEntry = {
      id,
      kind,
      name: options.name ?? kind,
      canPop: options.canPop ?? true,
      barrierDismissible: options.barrierDismissible ?? (kind === 'sheet' || kind === 'drawer'),
      staysOnTop: options.staysOnTop ?? false,
      content,
      context: this.contextFor(id),
      tapWaited,
      openedAt,
      isLateTap: isLateTap(tapWaited),
      coverShowsAt: openedAt + coverDelay(tapWaited),
    };
    this.stack = [...below, entry, ...above];
    const promise = new Promise<unknown>((resolve) => {
      this.pending.set(id, { resolve });
    });
    this.notifyListeners();
    return promise;
  }

  private splitUntil(keep: (entry: StackEntry) => boolean) {
    let end = this.stack.length;
    while (end > 0 && !keep(this.stack[end - 1] as StackEntry)) end -= 1;
    return { kept: this.stack.slice(0, end), removed: this.stack.slice(end).reverse() };
  }

  private settle(id: number, value: unknown): void {
    this.backGuards.delete(id);
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    pending.resolve(value);
  }

  private contextFor(entryId: number): BuildContext {
    const isMounted = () => this.isMounted(entryId);
    return {
      navigator: this,
      entryId,
      get mounted() {
        return isMounted();
      },
    };
  }
}
