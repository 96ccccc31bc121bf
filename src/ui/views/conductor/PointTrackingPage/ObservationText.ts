import { ObservableStore } from '../../../../providers/ObservableStore';

/** The observation text of one delivery screen, written by its sheet as the driver types. */
export class ObservationText extends ObservableStore {
  private _text = '';

  get text(): string {
    return this._text;
  }

  readonly set = (text: string): void => {
    if (text === this._text) return;
    this._text = text;
    this.notifyListeners();
  };
}
