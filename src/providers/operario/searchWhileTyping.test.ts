/*
 * Feeds `filterBySearch` the texts a search field would hold one after another, and compares each
 * result with a plain search over all the routes, written here as `expected`. One store lives
 * through a whole series, so a result that wrongly depended on the text before it would show up.
 * The last test swaps the route list between two searches.
 */
import { describe, expect, it } from 'vitest';

import { FilterStateRouteProvider } from './FilterStateRouteProvider';
import { route } from '../../../tests/support/logisticRouteFixtures';

/**
 * The texts reach different fields: '7002' finds ABD124 by its remission, 'msk' finds two routes
 * by container, and the lower-case plate 'abc777' shows that case is ignored.
 */
const ROUTES = [
  route({ plate: 'ABC123', container: 'MSKU400', remission: '7001' }),
  route({ plate: 'ABD124', tipo: 2, container: 'MSKU401', remission: '7002' }),
  route({ plate: 'XAB999', tipo: 3, container: 'TGHU12', remission: 'AB-5' }),
  route({ plate: 'ZZZ000' }),
  route({ plate: 'abc777', tipo: 4 }),
];

const platesOf = (store: FilterStateRouteProvider) =>
  store.data.map((shown) => shown.placa_vehiculo ?? '');

/** What a search over every route finds, one route at a time. */
function expected(text: string): string[] {
  const needle = text.toLowerCase();
  return ROUTES.filter((candidate) =>
    [candidate.placa_vehiculo, candidate.numero_contenedor, candidate.numero_remision].some(
      (field) => (field ?? '').toLowerCase().includes(needle),
    ),
  ).map((shown) => shown.placa_vehiculo ?? '');
}

describe('filterBySearch while typing', () => {
  // Each row is what the field holds after each keystroke or paste.
  it.each<[string, string[]]>([
    ['typing and deleting letter by letter', ['a', 'ab', 'abc', 'ab', 'a', 'ab', 'abd', 'ab']],
    ['deleting back to another branch', ['m', 'ms', 'msk', 'm', '7', '70', '700', '7002']],
    ['replacing the text', ['abc', 'x', 'xa', 'zzz', 'ab-', 'ab-5']],
    ['emptying and typing again', ['ab', '', 'ab', 'abc', '', 'c']],
    ['a text no route holds, then back', ['a', 'aq', 'aqq', 'aq', 'a']],
  ])('%s finds what a full search finds', (_what, texts) => {
    const store = new FilterStateRouteProvider();
    store.listState = ROUTES;
    // Going from 'abc' back to 'ab' must widen the list again, from ABC123 and abc777 to four
    // routes including ABD124 and XAB999.
    for (const text of texts) {
      store.filterBySearch(text);
      // An empty text must give back the very same array as `listState`, not an equal copy.
      if (text === '') expect(store.data).toBe(store.listState);
      else expect(platesOf(store), text).toEqual(expected(text));
    }
  });

  it('searches a new list of routes afresh', () => {
    const store = new FilterStateRouteProvider();
    store.listState = ROUTES;
    store.filterBySearch('ab');
    expect(platesOf(store)).toEqual(['ABC123', 'ABD124', 'XAB999', 'abc777']);
    // The same text is searched again on purpose: a result kept from the old list would still show
    // its four plates.
    store.listState = [route({ plate: 'QAB100' }), ROUTES[3]!];
    store.filterBySearch('ab');
    expect(platesOf(store)).toEqual(['QAB100']);
    store.filterBySearch('abc');
    expect(platesOf(store)).toEqual([]);
  });
});
