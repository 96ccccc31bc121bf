import { ObservableStore } from '../../providers/ObservableStore';

/** How much of an upload has left the phone, for the bar of the progress cover. */
export class UploadProgress extends ObservableStore {
  private sent = 0;
  private total = 0;

  /** Whole percent sent, 0 before anything is known. */
  get percent(): number {
    if (this.total <= 0) return 0;
    return Math.min(100, Math.max(0, Math.floor((this.sent * 100) / this.total)));
  }

  /** Fits `onUploadProgress`; listeners hear only changes of the whole percent. */
  readonly report = (sent: number, total: number): void => {
    const before = this.percent;
    this.sent = sent;
    this.total = total;
    if (this.percent !== before) this.notifyListeners();
  };
}
