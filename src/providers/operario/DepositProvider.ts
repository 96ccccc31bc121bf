import { DepositModel } from '../../models/DepositModel';
import { ObservableStore } from '../ObservableStore';

/** The deposits of the back office and the one the operator works in. */
export class DepositProvider extends ObservableStore {
  private allDeposits: readonly DepositModel[] = [];
  private shown: readonly DepositModel[] = [];
  private chosen: DepositModel = new DepositModel();
  private showsMissingChoice = false;

  /** The deposits offered by the picker. */
  get data(): readonly DepositModel[] {
    return this.shown;
  }

  set data(list: readonly DepositModel[]) {
    this.shown = list;
    this.notifyListeners();
  }

  get selectDeposit(): DepositModel {
    return this.chosen;
  }

  set selectDeposit(deposit: DepositModel) {
    this.chosen = deposit;
    this.notifyListeners();
  }

  /** True asks the screen to say that no deposit was chosen. */
  get isValid(): boolean {
    return this.showsMissingChoice;
  }

  set isValid(value: boolean) {
    this.showsMissingChoice = value;
    this.notifyListeners();
  }

  /** Replaces every deposit, and the offered ones, with the back office's list. */
  setDeposits(list: readonly DepositModel[]): void {
    this.allDeposits = list;
    this.data = list;
  }

  /** Narrows the offered deposits to those whose name holds the text, ignoring case. */
  dataDeposito(text: string): void {
    if (text === '') {
      this.data = this.allDeposits;
      return;
    }
    const needle = text.toLowerCase();
    this.data = this.allDeposits.filter((deposit) =>
      (deposit.nombre_bodega ?? '').toLowerCase().includes(needle),
    );
  }
}
