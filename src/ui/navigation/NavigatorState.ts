import type { ReactNode } from 'react';

import { ObservableStore } from '../../providers/ObservableStore';

/** What an entry of the stack is; decides how it is drawn over the entries below. */
export type EntryKind = 'screen' | 'dialog' | 'sheet' | 'drawer' | 'cover';

export type EntryOptions = {
  readonly kind?: EntryKind;
  /** A name for tests and for `popUntil`; screens use their class name. */
  readonly name?: string;
  /** False refuses the back action (the progress cover). */
  readonly canPop?: boolean;
  /** True closes the entry on a tap outside it (dialogs and sheets). */
  readonly barrierDismissible?: boolean;
};

export type StackEntry = {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name: string;
  readonly canPop: boolean;
  readonly barrierDismissible: boolean;
  readonly content: ReactNode;
  readonly context: BuildContext;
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

/** The app's one stack of screens, dialogs, sheets and covers. */
export class NavigatorState extends ObservableStore {
  private stack: readonly StackEntry[] = [];
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Opens an entry on top; completes with the value it is closed with. */
  push<T = unknown>(content: ReactNode, options: EntryOptions = {}): Promise<T | undefined> {
    return this.insert<T>(content, options, this.stack);
  }

  /** Swaps the topmost entry for a new one; the entries below stay. */
  pushReplacement<T = unknown>(
    content: ReactNode,
    options: EntryOptions = {},
  ): Promise<T | undefined> {
    const removed = this.stack.slice(-1);
    const promise = this.insert<T>(content, options, this.stack.slice(0, -1));
    removed.forEach((entry) => this.settle(entry.id, undefined));
    return promise;
  }

  /** Opens an entry after closing every entry for which `keep` is false, from the top down. */
  pushAndRemoveUntil<T = unknown>(
    content: ReactNode,
    keep: (entry: StackEntry) => boolean,
    options: EntryOptions = {},
  ): Promise<T | undefined> {
    const { kept, removed } = this.splitUntil(keep);
    const promise = this.insert<T>(content, options, kept);
    removed.forEach((entry) => this.settle(entry.id, undefined));
    return promise;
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
  popUntil(keep: (entry: StackEntry) => boolean): void {
    const { kept, removed } = this.splitUntil(keep);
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
    this.pop();
    return true;
  }

  isMounted(entryId: number): boolean {
    return this.stack.some((entry) => entry.id === entryId);
  }

  private insert<T>(
    content: ReactNode,
    options: EntryOptions,
    below: readonly StackEntry[],
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const kind = options.kind ?? 'screen';
    const entry: StackEntry = {
      id,
      kind,
      name: options.name ?? kind,
      canPop: options.canPop ?? true,
      barrierDismissible: options.barrierDismissible ?? (kind === 'sheet' || kind === 'drawer'),
      content,
      context: this.contextFor(id),
    };
    this.stack = [...below, entry];
    const promise = new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void });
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
