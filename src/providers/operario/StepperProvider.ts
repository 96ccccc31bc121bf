import type { LogisticMoment, Novelty } from '../../models/LogisticRoutesModel';
import { debugLog } from '../../utils/debugLog';
import { ObservableStore } from '../ObservableStore';

/** What the route detail's "Registrar" button runs; none disables it. */
export type StepperAction = () => void | Promise<void>;

export type MomentRecord = LogisticMoment | Novelty;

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

  /** The moments read again from the back office; the listeners hear of them twice. */
  setDetail(list: readonly MomentRecord[]): void {
    this.logisticMomet = list;
    this.notifyListeners();
  }

  /** The moment `id` shows the addresses of the pictures just stored for it. */
  addImageUrls(id: string, urls: readonly string[]): void {
    if (urls.length === 0) return;
    const list = this.logisticMomet;
    const at = list.findIndex((moment) => moment.id === id);
    const moment = list[at];
    if (!moment) return;
    const updated = moment.withImageUrls([...moment.imagenUrls, ...urls]);
    this.logisticMomet = list.map((entry, i) => (i === at ? updated : entry));
  }

  /** Empties what the store holds of the route. */
  release(): void {
    this.fields.images = [];
    this.fields.logisticMomet = [];
    this.notifyListeners();
  }

  /** Tells the listeners to redraw; stores nothing. */
  setIdForm(_id: string): void {
    this.notifyListeners();
  }

  private set<K extends keyof StepperProvider['fields']>(
    key: K,
    value: StepperProvider['fields'][K],
  ): void {
    this.fields[key] = value;
    this.notifyListeners();
  }
}
