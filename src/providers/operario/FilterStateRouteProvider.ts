import type { LogisticRoutesModel } from '../../models/LogisticRoutesModel';
import {
  NOT_STARTED_LABEL,
  PROCESS_NAME_LIST,
  STATE_NAMES,
  isNational,
  progressEntries,
} from '../../utils/pipes/state_route';
import { ObservableStore } from '../ObservableStore';

// The three searched fields of a route, lower-cased and joined by a character no one types, so a
// keystroke over thousands of routes costs one substring test per route.
const SEPARATOR = '\u0000';

function searchKeyOf(route: LogisticRoutesModel): string {
  return [route.placa_vehiculo, route.numero_contenedor, route.numero_remision]
    .map((text) => (text ?? '').toLowerCase())
    .join(SEPARATOR);
}

function matchesSearch(key: string, needle: string): boolean {
  if (!needle.includes(SEPARATOR)) return key.includes(needle);
  return key.split(SEPARATOR).some((field) => field.includes(needle));
}

// What the filters read of a route, worked out once per list: the state code its last entry
// reached (0 to 6), NOT_STARTED for a national route without moments, NO_CODE when nothing can
// match; and its process type code (1 to 4) or NO_CODE. A tick then costs one pass over two arrays.
const NO_CODE = -1;
const NOT_STARTED = -2;

type FilterFacts = { readonly states: Int8Array; readonly processes: Int8Array };

function filterFactsOf(routes: readonly LogisticRoutesModel[]): FilterFacts {
  const states = new Int8Array(routes.length);
  const processes = new Int8Array(routes.length);
  routes.forEach((route, index) => {
    const entries = progressEntries(route);
    const last = entries[entries.length - 1];
    const estado = last?.estado;
    states[index] =
      isNational(route) && !last
        ? NOT_STARTED
        : estado !== undefined && estado >= 0 && estado < STATE_NAMES.length
          ? estado
          : NO_CODE;
    const type = route.tipo_proceso;
    processes[index] =
      type !== undefined && type >= 1 && type <= PROCESS_NAME_LIST.length ? type : NO_CODE;
  });
  return { states, processes };
}

/** A table by code of the codes the ticked names stand for. */
function wantedCodes(names: readonly string[], codes: ReadonlyMap<string, number>): boolean[] {
  const wanted: boolean[] = [];
  for (const name of names) {
    const code = codes.get(name);
    if (code !== undefined) wanted[code] = true;
  }
  return wanted;
}

/** The day's logistic routes of the chosen deposit, with the search and the filters over them. */
export class FilterStateRouteProvider extends ObservableStore {
  readonly processCodes: ReadonlyMap<string, number> = new Map(
    PROCESS_NAME_LIST.map((name, index) => [name, index + 1]),
  );
  readonly stateCodes: ReadonlyMap<string, number> = new Map(
    STATE_NAMES.map((name, index) => [name, index]),
  );

  private all: readonly LogisticRoutesModel[] = [];
  private shown: readonly LogisticRoutesModel[] = [];
  private states: readonly string[] = [];
  private processes: readonly string[] = [];
  private applied: readonly string[] = [];
  /** `searchKeyOf` of each route of `all`, made on the first search after a new list. */
  private searchKeys: readonly string[] | null = null;
  /** `filterFactsOf` the routes of `all`, made on the first tick after a new list. */
  private filterFacts: FilterFacts | null = null;
  /**
   * The texts typed since the search was last emptied, each one extending the one before, with
   * the positions in `all` of the routes it found. A route that holds a text holds every text
   * it begins with, so typing one more letter searches only what the last letter found, and
   * deleting one finds its answer here.
   */
  private searches: { readonly needle: string; readonly hits: readonly number[] }[] = [];
  /** The text of the last search, and whether a search or the filters decided the list last. */
  private searchText = '';
  private isSearchLast = false;

  /** Every route of the deposit, in the order loaded. Setting it also shows it whole. */
  get listState(): readonly LogisticRoutesModel[] {
    return this.all;
  }

  set listState(list: readonly LogisticRoutesModel[]) {
    this.replaceList(list);
    this.searchText = '';
    this.isSearchLast = false;
    this.shown = list;
    this.notifyListeners();
  }

  /**
   * The deposit's routes read again while the list screen stays open: they replace the list,
   * and the search or the filters that decided what it showed decide it again.
   */
  reloadList(list: readonly LogisticRoutesModel[]): void {
    this.replaceList(list);
    this.shown =
      this.isSearchLast && this.searchText !== '' ? this.found(this.searchText) : this.filtered();
    this.notifyListeners();
  }

  /** The routes shown. */
  get data(): readonly LogisticRoutesModel[] {
    return this.shown;
  }

  set data(list: readonly LogisticRoutesModel[]) {
    this.shown = list;
    this.notifyListeners();
  }

  get selectedStates(): readonly string[] {
    return this.states;
  }

  set selectedStates(names: readonly string[]) {
    this.states = names;
    this.isSearchLast = false;
    this.remember(names);
    this.shown = this.filtered();
    this.notifyListeners();
  }

  get selectedProcesses(): readonly string[] {
    return this.processes;
  }

  set selectedProcesses(names: readonly string[]) {
    this.processes = names;
    this.isSearchLast = false;
    this.remember(names);
    this.shown = this.filtered();
    this.notifyListeners();
  }

  /** Every name ticked since the last clear, once each, in the order first ticked. */
  get appliedFilters(): readonly string[] {
    return this.applied;
  }

  get selectedFiltersCount(): number {
    return this.states.length + this.processes.length;
  }

  /** Shows the routes that pass the ticked states and process types, whatever the search says. */
  applyFilters(): void {
    this.isSearchLast = false;
    this.shown = this.filtered();
    this.notifyListeners();
  }

  /** Shows the routes whose plate, container or remission holds the text; "" gives the filters back. */
  filterBySearch(text: string): void {
    this.searchText = text;
    this.isSearchLast = true;
    if (text !== '') {
      this.shown = this.found(text);
    } else if (this.applied.length > 0) {
      this.shown = this.filtered();
    } else {
      this.shown = this.all;
    }
    this.notifyListeners();
  }

  clearFilters(): void {
    this.isSearchLast = false;
    this.applied = [];
    this.states = [];
    this.processes = [];
    this.shown = this.all;
    this.notifyListeners();
  }

  private replaceList(list: readonly LogisticRoutesModel[]): void {
    this.all = list;
    this.searchKeys = null;
    this.filterFacts = null;
    this.searches = [];
  }

  private found(text: string): LogisticRoutesModel[] {
    const hits = this.hitsOf(text.toLowerCase());
    const found: LogisticRoutesModel[] = new Array<LogisticRoutesModel>(hits.length);
    for (let at = 0; at < hits.length; at += 1)
      found[at] = this.all[hits[at] as number] as LogisticRoutesModel;
    return found;
  }

  private hitsOf(needle: string): readonly number[] {
    const searches = this.searches;
    while (searches.length > 0 && !needle.startsWith(searches[searches.length - 1]!.needle))
      searches.pop();
    const last = searches[searches.length - 1];
    if (last?.needle === needle) return last.hits;
    const keys = (this.searchKeys ??= this.all.map(searchKeyOf));
    const hits: number[] = [];
    if (last) {
      for (const index of last.hits)
        if (matchesSearch(keys[index] as string, needle)) hits.push(index);
    } else {
      for (let index = 0; index < keys.length; index += 1)
        if (matchesSearch(keys[index] as string, needle)) hits.push(index);
    }
    searches.push({ needle, hits });
    return hits;
  }

  private remember(names: readonly string[]): void {
    const fresh = names.filter(
      (name, index) => !this.applied.includes(name) && names.indexOf(name) === index,
    );
    if (fresh.length > 0) this.applied = [...this.applied, ...fresh];
  }

  private filtered(): readonly LogisticRoutesModel[] {
    const hasStates = this.states.length > 0;
    const hasProcesses = this.processes.length > 0;
    if (!hasStates && !hasProcesses) return this.all;
    const facts = (this.filterFacts ??= filterFactsOf(this.all));
    const states = wantedCodes(this.states, this.stateCodes);
    const wantsNotStarted = this.states.includes(NOT_STARTED_LABEL);
    const processes = wantedCodes(this.processes, this.processCodes);
    const result: LogisticRoutesModel[] = [];
    for (let index = 0; index < this.all.length; index += 1) {
      if (hasStates) {
        const state = facts.states[index] as number;
        if (state === NOT_STARTED ? !wantsNotStarted : state === NO_CODE || !states[state])
          continue;
      }
      if (hasProcesses) {
        const type = facts.processes[index] as number;
        if (type === NO_CODE || !processes[type]) continue;
      }
      result.push(this.all[index] as LogisticRoutesModel);
    }
    return result;
  }
}
