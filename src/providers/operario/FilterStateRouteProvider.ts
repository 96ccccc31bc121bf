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

function matchesStates(
  route: LogisticRoutesModel,
  codes: ReadonlySet<number>,
  wantsNotStarted: boolean,
): boolean {
  const entries = progressEntries(route);
  const last = entries[entries.length - 1];
  if (isNational(route) && !last) return wantsNotStarted;
  return last?.estado !== undefined && codes.has(last.estado);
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
  /**
   * The texts typed since the search was last emptied, each one extending the one before, with
   * the positions in `all` of the routes it found. A route that holds a text holds every text
   * it begins with, so typing one more letter searches only what the last letter found, and
   * deleting one finds its answer here.
   */
  private searches: { readonly needle: string; readonly hits: readonly number[] }[] = [];

  /** Every route of the deposit, in the order loaded. Setting it also shows it whole. */
  get listState(): readonly LogisticRoutesModel[] {
    return this.all;
  }

  set listState(list: readonly LogisticRoutesModel[]) {
    this.all = list;
    this.searchKeys = null;
    this.searches = [];
    this.shown = list;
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
    this.remember(names);
    this.shown = this.filtered();
    this.notifyListeners();
  }

  get selectedProcesses(): readonly string[] {
    return this.processes;
  }

  set selectedProcesses(names: readonly string[]) {
    this.processes = names;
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
    this.shown = this.filtered();
    this.notifyListeners();
  }

  /** Shows the routes whose plate, container or remission holds the text; "" gives the filters back. */
  filterBySearch(text: string): void {
    if (text !== '') {
      const hits = this.hitsOf(text.toLowerCase());
      const found: LogisticRoutesModel[] = new Array<LogisticRoutesModel>(hits.length);
      for (let at = 0; at < hits.length; at += 1)
        found[at] = this.all[hits[at] as number] as LogisticRoutesModel;
      this.shown = found;
    } else if (this.applied.length > 0) {
      this.shown = this.filtered();
    } else {
      this.shown = this.all;
    }
    this.notifyListeners();
  }

  clearFilters(): void {
    this.applied = [];
    this.states = [];
    this.processes = [];
    this.shown = this.all;
    this.notifyListeners();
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
    let result = this.all;
    if (this.states.length > 0) {
      const codes = new Set<number>();
      for (const name of this.states) {
        const code = this.stateCodes.get(name);
        if (code !== undefined) codes.add(code);
      }
      const wantsNotStarted = this.states.includes(NOT_STARTED_LABEL);
      result = result.filter((route) => matchesStates(route, codes, wantsNotStarted));
    }
    if (this.processes.length > 0) {
      const codes = new Set<number>();
      for (const name of this.processes) {
        const code = this.processCodes.get(name);
        if (code !== undefined) codes.add(code);
      }
      result = result.filter(
        (route) => route.tipo_proceso !== undefined && codes.has(route.tipo_proceso),
      );
    }
    return result;
  }
}
