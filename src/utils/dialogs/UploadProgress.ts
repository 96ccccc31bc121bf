import { ObservableStore } from '../../providers/ObservableStore';

/** Pictures still being prepared before an upload: how many are ready of how many. */
export type Preparing = { readonly ready: number; readonly total: number };

/**
 * How much of an upload has left the phone, for the bar of the progress cover; before it, while
 * its pictures are still being prepared, how many of them are ready.
 */
export class UploadProgress extends ObservableStore {
  private sent = 0;
  private total = 0;
  private preparingNow: Preparing | null = null;

  /** Whole percent sent, 0 before anything is known. */
  get percent(): number {
    if (this.total <= 0) return 0;
    return Math.min(100, Math.max(0, Math.floor((this.sent * 100) / this.total)));
  }

  /** The pictures being prepared, null once the upload has begun (or when none had to wait). */
  get preparing(): Preparing | null {
    return this.preparingNow;
  }

  /** Fits `readyForUpload`'s `onPreparing`; with every picture ready, the upload's bar shows. */
  readonly reportPreparing = (ready: number, total: number): void => {
    const now = this.preparingNow;
    const next = ready < total ? { ready, total } : null;
    if (now?.ready === next?.ready && now?.total === next?.total) return;
    this.preparingNow = next;
    this.notifyListeners();
  };

  /** Fits `onUploadProgress`; listeners hear only changes of the whole percent. */
  readonly report = (sent: number, total: number): void => {
    const before = this.percent;
    const wasPreparing = this.preparingNow !== null;
    this.preparingNow = null;
    this.sent = sent;
    this.total = total;
    if (this.percent !== before || wasPreparing) this.notifyListeners();
  };
}
