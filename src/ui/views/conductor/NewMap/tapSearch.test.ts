/*
 * Checks which popup or dialogs a tap on the map opens. Each case builds markers with the same
 * function the map uses, so the search sees points in route order, with the warehouse last if
 * there is one, and without places outside the world. That order matters: it decides which of
 * several near points wins and whether a stacked pair blocks a later popup.
 */
import { describe, expect, it } from 'vitest';

import type { PuntosDeRuta } from '../../../../models/route/PuntosDeRuta';
import { generateMarkers, type LatLng } from './mapMarkers';
import { searchTap } from './tapSearch';
import { detailOf, pointAt } from './testPoints';

const WAREHOUSE = { lat: 4.62, lng: -74.11 };

function markersOf(points: readonly PuntosDeRuta[], warehouse: LatLng | null = WAREHOUSE) {
  const detail = detailOf({
    bodega_salida: warehouse
      ? { nombre_bodega: 'B', ubicacion: { latitud: warehouse.lat, longitud: warehouse.lng } }
      : null,
  });
  return generateMarkers(points, detail.bodega_salida);
}

/**
 * Leaving the warehouse out passes undefined on, which selects the default one; only an explicit
 * null gives a map without a warehouse.
 */
function search(points: readonly PuntosDeRuta[], tap: LatLng, warehouse?: LatLng | null) {
  const lines: string[] = [];
  const outcome = searchTap(markersOf(points, warehouse), tap, (line) => lines.push(line));
  return { ...outcome, lines };
}

describe('searchTap', () => {
  const lone = pointAt(4.7, -74.05, { id: 'lone' });

  // The reach of 0.005° applies to each axis separately, so it is a square: 0.004° on both axes is
  // about 0.0057° away in a straight line and still hits.
  it.each([
    ['0.004° north-east', { lat: 4.704, lng: -74.046 }, 'lone'],
    ['0.004° south-west', { lat: 4.696, lng: -74.054 }, 'lone'],
    ['0.006° north', { lat: 4.706, lng: -74.05 }, null],
    ['0.006° east', { lat: 4.7, lng: -74.044 }, null],
    ['0.0051° west', { lat: 4.7, lng: -74.0551 }, null],
  ])('a tap %s of a lone point opens %s', (_, tap, opened) => {
    const outcome = search([lone], tap);
    expect(outcome.popup?.id ?? null).toBe(opened);
    expect(outcome.coincidences).toEqual([]);
  });

  it('of two different points near the tap, the first of the route opens', () => {
    const first = pointAt(4.701, -74.05, { id: 'first' });
    const second = pointAt(4.7, -74.05, { id: 'second' });
    // The second point lies exactly under the tap and the first 0.001° off, yet route order wins
    // over distance.
    expect(search([first, second], { lat: 4.7, lng: -74.05 }).popup?.id).toBe('first');
    expect(search([second, first], { lat: 4.7, lng: -74.05 }).popup?.id).toBe('second');
  });

  it('two points on one spot open one dialog listing both, and no popup', () => {
    const a = pointAt(4.7, -74.05, { id: 'a' });
    const b = pointAt(4.7, -74.05, { id: 'b' });
    const outcome = search([a, b], { lat: 4.701, lng: -74.049 });
    expect(outcome.popup).toBeNull();
    expect(outcome.coincidences.map((pair) => pair.map((p) => p.id))).toEqual([['a', 'b']]);
    expect(outcome.lines).toContain(
      'Marcador coincidente LatLng(latitude:4.7, longitude:-74.05) con LatLng(latitude:4.7, longitude:-74.05)',
    );
  });

  it('three points on one spot give two dialogs; a stacked pair far from the tap opens nothing', () => {
    const stack = ['a', 'b', 'c'].map((id) => pointAt(4.7, -74.05, { id }));
    const far = [pointAt(4.8, -74.0, { id: 'x' }), pointAt(4.8, -74.0, { id: 'y' })];
    // The far pair is listed first but skipped before any comparison. Each near point pairs only
    // with the next one on its spot: a with b, b with c. Then c has no partner, but the dialogs
    // already found keep its popup shut.
    const outcome = search([...far, ...stack], { lat: 4.7, lng: -74.05 });
    expect(outcome.coincidences.map((pair) => pair.map((p) => p.id))).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
    expect(outcome.popup).toBeNull();
  });

  it("a stacked pair met before a lone near point keeps that point's popup shut", () => {
    const a = pointAt(4.7, -74.05, { id: 'a' });
    const b = pointAt(4.7, -74.05, { id: 'b' });
    const near = pointAt(4.702, -74.05, { id: 'near' });
    // Order decides here: listed before the pair, the near point would have opened its popup and
    // ended the search.
    const outcome = search([a, b, near], { lat: 4.701, lng: -74.05 });
    expect(outcome.popup).toBeNull();
    expect(outcome.coincidences).toHaveLength(1);
  });

  it('a tap reaching only the warehouse opens nothing', () => {
    // The warehouse marker is within reach, but its point is null, so the popup is null too.
    const outcome = search([lone], { lat: WAREHOUSE.lat + 0.001, lng: WAREHOUSE.lng });
    expect(outcome).toMatchObject({ popup: null, coincidences: [] });
  });

  it("a point on the warehouse's very spot opens its own popup, never a dialog with the warehouse", () => {
    // Both markers share a place, but a marker without a point never makes a pair, so the delivery
    // point counts as unstacked.
    const onWarehouse = pointAt(WAREHOUSE.lat, WAREHOUSE.lng, { id: 'w' });
    const outcome = search([onWarehouse], WAREHOUSE);
    expect(outcome.popup?.id).toBe('w');
    expect(outcome.coincidences).toEqual([]);
  });

  it('a point without coordinates stands at 0, 0; one outside the world is not searched', () => {
    const nowhere = pointAt(0, 0, { id: 'zero', punto_ruta: null });
    const outside = pointAt(91, 10, { id: 'outside' });
    expect(search([outside, nowhere], { lat: 0.001, lng: 0.001 }, null).popup?.id).toBe('zero');
    // Its marker was already dropped for latitude 91, so the search gets an empty list.
    expect(search([outside], { lat: 91, lng: 10 }, null).popup).toBeNull();
  });
});
