type Held<T> = { readonly value: T; readonly address: string };

/**
 * Unfinished sign-ins by their random key, kept at most `total` in all and `perAddress` for one
 * client address. A client over its own share drops its own oldest, so one address alone cannot
 * push out everyone else's; over the total, the oldest of all go.
 */
export class PendingSignIns<T> {
  private readonly held = new Map<string, Held<T>>();
  /** Keys of each address in the order they came (a Set keeps the order of insertion). */
  private readonly byAddress = new Map<string, Set<string>>();

  constructor(private readonly limits: () => { total: number; perAddress: number }) {}

  get size(): number {
    return this.held.size;
  }

  get(key: string): T | undefined {
    return this.held.get(key)?.value;
  }

  set(key: string, address: string, value: T): void {
    this.delete(key);
    const { total, perAddress } = this.limits();
    const own = this.byAddress.get(address) ?? new Set<string>();
    for (const oldest of own) {
      if (own.size < Math.max(1, perAddress)) break;
      this.delete(oldest);
    }
    for (const oldest of this.held.keys()) {
      if (this.held.size < Math.max(1, total)) break;
      this.delete(oldest);
    }
    this.held.set(key, { value, address });
    const keys = this.byAddress.get(address) ?? new Set<string>();
    keys.add(key);
    this.byAddress.set(address, keys);
  }

  delete(key: string): void {
    const entry = this.held.get(key);
    if (!entry) return;
    this.held.delete(key);
    const keys = this.byAddress.get(entry.address);
    keys?.delete(key);
    if (keys?.size === 0) this.byAddress.delete(entry.address);
  }

  /** Drops the entries `isOver` says are finished with. */
  sweep(isOver: (value: T) => boolean): void {
    for (const [key, entry] of this.held) if (isOver(entry.value)) this.delete(key);
  }
}
