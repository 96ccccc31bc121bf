import { ObservableStore } from './ObservableStore';

/** A read, as the screens name it: the operation and what it was for (a route id, a plate...). */
export type ReadKey = readonly [read: string, subject: string];

/**
 * Which reads the screens show from answers kept on the phone, because the back office could not
 * be reached, and since when those answers date. A fresh answer of the same read clears it.
 */
export class OfflineReadsProvider extends ObservableStore {
  private readonly served = new Map<string, number>();
  private readonly latest = new Map<string, number | null>();

  /** When the answer shown for the read was kept; null when it came from the back office. */
  savedAt(read: string, subject: string): number | null {
    return this.served.get(`${read}:${subject}`) ?? null;
  }

  /** The same, for the newest outcome of the read, whatever it was for. */
  latestSavedAt(read: string): number | null {
    return this.latest.get(read) ?? null;
  }

  /** The oldest of the kept answers shown among these reads; null when all are fresh. */
  oldestSavedAt(reads: readonly ReadKey[]): number | null {
    let oldest: number | null = null;
    for (const [read, subject] of reads) {
      const at = this.savedAt(read, subject);
      if (at !== null && (oldest === null || at < oldest)) oldest = at;
    }
    return oldest;
  }

  servedFromPhone(read: string, subject: string, savedAt: number): void {
    this.served.set(`${read}:${subject}`, savedAt);
    this.latest.set(read, savedAt);
    this.notifyListeners();
  }

  servedFromBackOffice(read: string, subject: string): void {
    const key = `${read}:${subject}`;
    if (!this.served.has(key) && this.latest.get(read) == null) return;
    this.served.delete(key);
    this.latest.set(read, null);
    this.notifyListeners();
  }
}
