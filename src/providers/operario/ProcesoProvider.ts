import { ProcesosExternosController } from '../../controllers/ProcesosExternosController';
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

  /** Loads the process types; true when there is at least one. */
  async getProceso(): Promise<boolean> {
    const list = await new ProcesosExternosController().getTipoProcesos();
    this.all = list;
    this.data = list;
    return list.length > 0;
  }
}
