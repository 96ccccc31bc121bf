import type { ProcesoModel } from '../../models/ProcesoModel';
import { ObservableStore } from '../ObservableStore';

/** The external process types offered when a vehicle is registered. */
export class ProcesoProvider extends ObservableStore {
  private all: readonly ProcesoModel[] = [];
  private shown: readonly ProcesoModel[] = [];

  get procesos(): readonly ProcesoModel[] {
    return this.all;
  }

  get data(): readonly ProcesoModel[] {
    return this.shown;
  }

  set data(list: readonly ProcesoModel[]) {
    this.shown = list;
    this.notifyListeners();
  }

  /** Replaces both lists with the process types the back office gave. */
  setProcesos(list: readonly ProcesoModel[]): void {
    this.all = list;
    this.data = list;
  }
}
