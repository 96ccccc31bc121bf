/*
 * Runs the route list store over one fixed day of routes and compares the plates shown, in order.
 * The cases cover filters, search, replacing the list and re-reading it, and above all which of
 * search or filters decides the list when both were used. Selections, remembered names and the
 * last search live inside the store, so each case starts from a fresh one, while `DAY` is shared
 * because the store never changes the array it is given.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { FilterStateRouteProvider } from './FilterStateRouteProvider';
import { route } from '../../../tests/support/logisticRouteFixtures';

// One route of each kind the rules tell apart, named by plate.
const DAY = [
  route({ plate: 'NAL000', tipo: 1 }), // national, no moment yet
  route({ plate: 'NAL001', tipo: 1, moments: [1] }),
  route({ plate: 'NAL003', tipo: 1, moments: [1, 2, 3] }),
  route({ plate: 'NAL006', tipo: 1, moments: [1, 2, 3, 4, 5, 6] }),
  route({ plate: 'NALNOE', tipo: 1, moments: [1, {}] }), // last moment without "estado"
  route({ plate: 'EXP003', tipo: 2, novelties: [1, 2, 3], container: 'CONT-AbC-9' }),
  route({ plate: 'TER001', tipo: 3, novelties: [1], remission: 'REM-77' }),
  route({ plate: 'TRA000', tipo: 4 }), // external, no novelty
  route({ plate: 'TRA000B', tipo: 4, novelties: [0] }), // external whose last novelty is 0
  route({ plate: 'ODD007', tipo: 7, novelties: [2] }), // process type outside the table
  route({ plate: 'NOTYPE', tipo: null, novelties: [5] }), // no process type: external
  route({ plate: 'XABC12', tipo: 1, moments: [1, 2] }),
];

/**
 * Reduces the shown routes to their plates without sorting, so comparisons also check that the
 * loaded order is kept.
 */
function plates(store: FilterStateRouteProvider): string[] {
  return store.data.map((r) => r.placa_vehiculo ?? '');
}

function freshStore(): FilterStateRouteProvider {
  const store = new FilterStateRouteProvider();
  store.listState = DAY;
  return store;
}

// An empty selection does not filter, but a selection made only of unknown names does:
// "Desconocido" and "Aéreo" yield no codes, so no route can match. NAL000 and TRA000B both answer
// to "Programada sin iniciar" by different ways, the first for having no moments and the second
// for a last novelty of 0. NALNOE matches no state because only its last entry counts, and that
// one has no "estado".
describe('applyFilters', () => {
  it.each<[string, string[], string[], string[]]>([
    ['nothing ticked shows every route', [], [], DAY.map((r) => r.placa_vehiculo ?? '')],
    ['one state', ['Zona de carga'], [], ['NAL003', 'EXP003']],
    [
      'states are alternatives',
      ['En depósito', 'Salida de depósito'],
      [],
      ['NAL001', 'NAL006', 'TER001'],
    ],
    [
      '"Programada sin iniciar": national routes without moments, never an external process without novelties',
      ['Programada sin iniciar'],
      [],
      ['NAL000', 'TRA000B'],
    ],
    ['state and process combine as AND', ['Zona de carga'], ['Nacional'], ['NAL003']],
    ['processes are alternatives', [], ['Exportación', 'Terrestre'], ['EXP003', 'TER001']],
    [
      'an external process without novelties never matches a state',
      ['Programada sin iniciar'],
      ['Traslado'],
      ['TRA000B'],
    ],
    [
      'a type outside the table never matches a process filter',
      [],
      ['Nacional', 'Exportación', 'Terrestre', 'Traslado'],
      DAY.filter((r) => [1, 2, 3, 4].includes(r.tipo_proceso ?? 0)).map(
        (r) => r.placa_vehiculo ?? '',
      ),
    ],
    [
      'a route whose last entry has no "estado" never matches',
      ['En depósito', 'Zona de espera'],
      ['Nacional'],
      ['NAL001', 'XABC12'],
    ],
    ['names outside the tables are dropped', ['Desconocido'], ['Aéreo'], []],
    ['a state only, route without a process type still matches', ['Fin de carga'], [], ['NOTYPE']],
  ])('%s', (_title, states, processes, expected) => {
    const store = freshStore();
    // Each assignment already refilters and notifies, so the list is final after the second one,
    // before `applyFilters` is called.
    store.selectedStates = states;
    store.selectedProcesses = processes;
    expect(plates(store)).toEqual(expected);
    // "Filtrar" applies again: same result, same order as loaded.
    store.applyFilters();
    expect(plates(store)).toEqual(expected);
  });

  it('applies on every tick and ignores the search text', () => {
    const store = freshStore();
    store.filterBySearch('exp');
    expect(plates(store)).toEqual(['EXP003']);
    // The tick filters the whole list, not the single route the search had found.
    store.selectedProcesses = ['Nacional'];
    expect(plates(store)).toEqual(['NAL000', 'NAL001', 'NAL003', 'NAL006', 'NALNOE', 'XABC12']);
    // Both selections now apply: TER001 has the state but not the process type, which leaves
    // NAL001.
    store.selectedStates = ['En depósito'];
    expect(plates(store)).toEqual(['NAL001']);
  });

  it('remembers each ticked name once, in the order first ticked, until cleared', () => {
    const store = freshStore();
    store.selectedStates = ['Zona de carga'];
    store.selectedProcesses = ['Nacional'];
    store.selectedStates = ['Zona de carga', 'En depósito'];
    store.selectedStates = ['En depósito'];
    store.selectedStates = [];
    // Unticking does not remove a remembered name, and ticking "Zona de carga" again does not add
    // it twice.
    expect(store.appliedFilters).toEqual(['Zona de carga', 'Nacional', 'En depósito']);
    // The count follows the current selections, not the remembered names: no states plus
    // "Nacional" gives 1.
    expect(store.selectedFiltersCount).toBe(1);
    store.selectedProcesses = [];
    expect(store.selectedFiltersCount).toBe(0);
    expect(store.appliedFilters).toHaveLength(3);

    store.clearFilters();
    expect(store.appliedFilters).toEqual([]);
    expect(store.selectedStates).toEqual([]);
    expect(store.selectedProcesses).toEqual([]);
    // `toBe` holds because clearing shows the loaded array itself, not a copy.
    expect(store.data).toBe(store.listState);
  });
});

describe('filterBySearch', () => {
  let store: FilterStateRouteProvider;
  beforeEach(() => {
    store = freshStore();
  });

  // Text and fields are both lower-cased, so "abc" finds the plate XABC12 and the container
  // CONT-AbC-9. A leading space is part of the text and no field holds " abc".
  it.each<[string, string[]]>([
    ['abc', ['EXP003', 'XABC12']], // plate XABC12, container CONT-AbC-9
    ['ABC', ['EXP003', 'XABC12']],
    ['rem-7', ['TER001']],
    ['nal00', ['NAL000', 'NAL001', 'NAL003', 'NAL006']],
    [' abc', []], // no trimming
    ['zzz', []],
  ])('"%s" finds %j', (text, expected) => {
    store.filterBySearch(text);
    expect(plates(store)).toEqual(expected);
  });

  it('searches every route, whatever the filters, and emptying it brings the filters back', () => {
    store.selectedProcesses = ['Exportación'];
    expect(plates(store)).toEqual(['EXP003']);
    store.filterBySearch('nal00');
    expect(plates(store)).toEqual(['NAL000', 'NAL001', 'NAL003', 'NAL006']);
    // Empty text runs the filters again because a name has been ticked since the last clear.
    store.filterBySearch('');
    expect(plates(store)).toEqual(['EXP003']);
  });

  it('emptying it with no filter ever ticked shows every route', () => {
    store.filterBySearch('abc');
    store.filterBySearch('');
    expect(store.data).toBe(store.listState);
  });

  // The remembered name outlives the untick, so emptying the search still goes through the
  // filters; with both selections empty they return the full list.
  it('emptying it after filters were ticked and unticked shows every route again', () => {
    store.selectedStates = ['Zona de carga'];
    store.selectedStates = [];
    store.filterBySearch('abc');
    store.filterBySearch('');
    expect(plates(store)).toEqual(DAY.map((r) => r.placa_vehiculo ?? ''));
  });
});

describe('listState', () => {
  it('shows the new list whole and keeps the selections without applying them', () => {
    const store = freshStore();
    store.selectedStates = ['Zona de carga'];
    const next = [route({ plate: 'NEW001', tipo: 1, moments: [1] })];
    store.listState = next;
    // Had the kept selection been applied, NEW001 would be missing, since its last moment is 1 and
    // "Zona de carga" matches 3.
    expect(store.data).toBe(next);
    expect(store.selectedStates).toEqual(['Zona de carga']);
    expect(store.appliedFilters).toEqual(['Zona de carga']);
  });

  it('notifies once for each operation', () => {
    const store = freshStore();
    let calls = 0;
    // Subscribed after `freshStore` loaded the list, so that first notification is not among the
    // six.
    store.subscribe(() => {
      calls += 1;
    });
    store.selectedStates = ['Zona de carga'];
    store.applyFilters();
    store.filterBySearch('a');
    store.clearFilters();
    store.data = [];
    store.listState = [];
    expect(calls).toBe(6);
  });
});

describe('reloadList', () => {
  // Adds NAL003B, which passes the same state, process and search tests as NAL003, so its presence
  // shows that the new list was evaluated and not the old result kept.
  const reread = [...DAY, route({ plate: 'NAL003B', tipo: 1, moments: [1, 2, 3] })];

  it.each<[string, (store: FilterStateRouteProvider) => void, string[]]>([
    [
      'the filters in force apply to the new list',
      (store) => (store.selectedStates = ['Zona de carga']),
      ['NAL003', 'EXP003', 'NAL003B'],
    ],
    [
      'a search typed last applies to the new list, whatever the filters',
      (store) => {
        store.selectedProcesses = ['Exportación'];
        // The search comes after the tick and decides alone: both routes found are national,
        // though "Exportación" is still selected.
        store.filterBySearch('nal003');
      },
      ['NAL003', 'NAL003B'],
    ],
    [
      'a tick after the search decides, as it did before the re-read',
      (store) => {
        store.filterBySearch('nal003');
        store.selectedProcesses = ['Nacional'];
        store.selectedStates = ['Zona de carga'];
      },
      ['NAL003', 'NAL003B'],
    ],
    [
      'cleared filters show the whole new list',
      (store) => {
        store.selectedStates = ['Zona de carga'];
        store.clearFilters();
      },
      reread.map((r) => r.placa_vehiculo ?? ''),
    ],
  ])('%s', (_, before, expected) => {
    const store = freshStore();
    before(store);
    store.reloadList(reread);
    expect(store.listState).toBe(reread);
    expect(plates(store)).toEqual(expected);
  });

  it('a new list from the deposit selection forgets the last search', () => {
    const store = freshStore();
    store.filterBySearch('nal003');
    // Setting `listState` also drops the search text, so the reload that follows has neither
    // search nor filters and shows all routes.
    store.listState = DAY;
    store.reloadList(reread);
    expect(plates(store)).toEqual(reread.map((r) => r.placa_vehiculo ?? ''));
  });
});
