/*
 * Keeps a photo and a signature, each undefined until set. The two flags are computed from those
 * fields, so they cannot disagree with them. Setters store first and notify second, so a listener
 * that reads the store sees the new value.
 */
import type { PhotoModel } from '../models/PhotoModel';
import type { SignedModel } from '../models/SignedModel';
import { ObservableStore } from './ObservableStore';

/** The photo and signature of the observation being composed for one point. */
export class ObservationsProvider extends ObservableStore {
  private _signature: SignedModel | undefined;
  private _photo: PhotoModel | undefined;

  get signature(): SignedModel | undefined {
    return this._signature;
  }

  get photo(): PhotoModel | undefined {
    return this._photo;
  }

  get isSignatureAdded(): boolean {
    return this._signature !== undefined;
  }

  get isPhotoAdded(): boolean {
    return this._photo !== undefined;
  }

  setPhotoModel(photo: PhotoModel): void {
    this._photo = photo;
    this.notifyListeners();
  }

  setSignatureModel(signature: SignedModel): void {
    this._signature = signature;
    this.notifyListeners();
  }

  /**
   * Both fields are emptied before the single notification, so no listener sees one cleared and
   * the other kept.
   */
  reset(): void {
    this._signature = undefined;
    this._photo = undefined;
    this.notifyListeners();
  }
}
