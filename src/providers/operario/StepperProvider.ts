import { ImageRouteController } from '../../controllers/ImageRouteController';
import { ProcesosExternosController } from '../../controllers/ProcesosExternosController';
import { StateRouteController } from '../../controllers/StateRouteController';
import type { UploadMap } from '../../controllers/pictureTransfer';
import { isUploadMap } from '../../controllers/pictureTransfer';
import type { LogisticMoment, Novelty } from '../../models/LogisticRoutesModel';
import { failureText } from '../../services/http';
import type { BuildContext } from '../../ui/navigation/NavigatorState';
import { debugLog } from '../../utils/debugLog';
import { dialogRegisterFinal } from '../../utils/dialogs/dialogRegisterFinal';
import { ObservableStore } from '../ObservableStore';

/** What the route detail's "Registrar" button runs; none disables it. */
export type StepperAction = () => void | Promise<void>;

export type MomentRecord = LogisticMoment | Novelty;

function uploadPictures(
  context: BuildContext,
  id: string,
  typeProcess: number,
  images: readonly File[],
  state: number,
): Promise<readonly string[] | false | true | UploadMap | undefined> {
  if (typeProcess === 1)
    return new ImageRouteController().uploadImagelogicMoment(context, id, images);
  return new ProcesosExternosController().uploadImageProcesosExt(
    context,
    images,
    id,
    String(state),
  );
}

/** The yard route being worked: its recorded moments and the pictures chosen for the next one. */
export class StepperProvider extends ObservableStore {
  private fields = {
    state: 0,
    typeProcess: 0,
    stateFinal: 0,
    stateUI: 0,
    limitImage: 0,
    opressed: undefined as StepperAction | undefined,
    idRuta: '',
    remision: '',
    muelle: '',
    logisticMomet: [] as readonly MomentRecord[],
    images: [] as readonly File[],
  };

  /** The last recorded step, 0 to 6; setting it also moves `stateUI`. */
  get state(): number {
    return this.fields.state;
  }

  set state(value: number) {
    this.fields.state = value;
    this.fields.stateUI = value;
    debugLog(String(value));
    this.notifyListeners();
  }

  get typeProcess(): number {
    return this.fields.typeProcess;
  }

  set typeProcess(value: number) {
    this.set('typeProcess', value);
  }

  get stateFinal(): number {
    return this.fields.stateFinal;
  }

  set stateFinal(value: number) {
    this.set('stateFinal', value);
  }

  get stateUI(): number {
    return this.fields.stateUI;
  }

  set stateUI(value: number) {
    this.set('stateUI', value);
  }

  get limitImage(): number {
    return this.fields.limitImage;
  }

  set limitImage(value: number) {
    this.set('limitImage', value);
  }

  get opressed(): StepperAction | undefined {
    return this.fields.opressed;
  }

  set opressed(action: StepperAction | undefined) {
    this.set('opressed', action);
  }

  get idRuta(): string {
    return this.fields.idRuta;
  }

  set idRuta(value: string) {
    this.set('idRuta', value);
  }

  get remision(): string {
    return this.fields.remision;
  }

  set remision(value: string) {
    this.set('remision', value);
  }

  get muelle(): string {
    return this.fields.muelle;
  }

  set muelle(value: string) {
    this.set('muelle', value);
  }

  /** One record per recorded step, in step order. */
  get logisticMomet(): readonly MomentRecord[] {
    return this.fields.logisticMomet;
  }

  set logisticMomet(list: readonly MomentRecord[]) {
    this.set('logisticMomet', list);
  }

  /** The pictures chosen for the next upload, in the order chosen, each under its own name. */
  get images(): readonly File[] {
    return this.fields.images;
  }

  set images(list: readonly File[]) {
    this.set('images', list);
  }

  /** The picture screens are done with the chosen pictures: the other screens hear of them. */
  handBackImages(): void {
    this.images = this.fields.images;
  }

  /**
   * Changes the chosen pictures without telling the listeners: the picture screens add and
   * remove pictures this way and redraw themselves; the store tells the others when they are
   * handed back.
   */
  keepImagesQuietly(list: readonly File[]): void {
    this.fields.images = list;
  }

  /**
   * Uploads the chosen pictures for the moment `id` (national) or the process `id` at the
   * current step (external). True when the back office took them; the pictures are let go after
   * every answer, and kept only when the national upload failed on the way.
   */
  async uploadImage(context: BuildContext, id: string, typeProcess: number): Promise<boolean> {
    let result: Awaited<ReturnType<typeof uploadPictures>>;
    try {
      result = await uploadPictures(context, id, typeProcess, this.images, this.state);
    } catch (error) {
      debugLog(`Error al subir imágenes: ${failureText(error)}`);
      return false;
    }
    if (result === true || isUploadMap(result)) {
      if (result !== true) this.setIdForm(result.id);
      this.images = [];
      this.images = [];
      return true;
    }
    if (Array.isArray(result)) this.addImageUrls(id, result);
    this.images = [];
    return false;
  }

  /** Reads the moments of the external process `id` again; true when there were any. */
  async getDetailProces(context: BuildContext, id: string, _typeProcess: number): Promise<boolean> {
    const result = await new ProcesosExternosController().getDetailExternos(context, id);
    if (!Array.isArray(result) || result.length === 0) return false;
    this.logisticMomet = result;
    this.notifyListeners();
    return true;
  }

  /** The moment `id` shows the addresses of the pictures just stored for it. */
  private addImageUrls(id: string, urls: readonly string[]): void {
    if (urls.length === 0) return;
    const list = this.logisticMomet;
    const at = list.findIndex((moment) => moment.id === id);
    const moment = list[at];
    if (!moment) return;
    const updated = moment.withImageUrls([...moment.imagenUrls, ...urls]);
    this.logisticMomet = list.map((entry, i) => (i === at ? updated : entry));
  }

  /** Tells the listeners to redraw; stores nothing. */
  setIdForm(_id: string): void {
    this.notifyListeners();
  }

  /** Empties what the store holds of the route. */
  release(): void {
    this.fields.images = [];
    this.fields.logisticMomet = [];
    this.notifyListeners();
  }

  /**
   * Records the next moment of the route (the exit when a jump is pending), then uploads the
   * chosen pictures against the record the back office created. True when the stepper moved
   * on; false when nothing was recorded, and also when the route has just finished (its closing
   * dialog then shows).
   */
  async setStateLogistic(
    context: BuildContext,
    observation: string | null | undefined,
    typeProcess: number,
  ): Promise<boolean> {
    const next = (this.stateFinal !== 0 ? this.stateFinal : this.state) + 1;
    let recorded: readonly MomentRecord[];
    try {
      const result =
        typeProcess === 1
          ? await new StateRouteController().postLogisticMoment(
              context,
              this.idRuta,
              observation ?? null,
              next,
            )
          : await this.recordExternal(context, observation, next);
      if (!Array.isArray(result)) {
        this.stateFinal = 0;
        return false;
      }
      recorded = result;
    } catch (error) {
      this.stateFinal = 0;
      debugLog(`Error: ${failureText(error)}`);
      return false;
    }

    this.fields.logisticMomet = [...this.fields.logisticMomet, ...recorded];
    this.state = this.state + 1;
    this.stateFinal = 0;

    if (this.images.length > 0) {
      const lastId = recorded[recorded.length - 1]?.id ?? '';
      await this.uploadImage(context, lastId, typeProcess);
    }
    if (this.state === 6 && this.images.length === 0) {
      void dialogRegisterFinal(context);
      return false;
    }
    this.notifyListeners();
    return true;
  }

  /**
   * The external recording. An answer that holds no novelty of the recorded step still means the
   * step was recorded: the process is read again, so the step gets its record from there.
   */
  private async recordExternal(
    context: BuildContext,
    observation: string | null | undefined,
    next: number,
  ): Promise<readonly MomentRecord[] | false | undefined> {
    const text = observation ? observation : 'sin novedad';
    const result = await new ProcesosExternosController().updateLogisticMomentExt(
      context,
      this.idRuta,
      text,
      next,
      this.remision,
      this.muelle,
    );
    if (!Array.isArray(result) || result.length > 0) return result;
    const before = this.fields.logisticMomet;
    const isRead = await this.getDetailProces(context, this.idRuta, this.typeProcess);
    if (!isRead) return [];
    // The list read holds every step: only what it adds to the steps already shown is new.
    const fresh = this.fields.logisticMomet.slice(before.length);
    this.fields.logisticMomet = before;
    return fresh;
  }

  private set<K extends keyof StepperProvider['fields']>(
    key: K,
    value: StepperProvider['fields'][K],
  ): void {
    this.fields[key] = value;
    this.notifyListeners();
  }
}
