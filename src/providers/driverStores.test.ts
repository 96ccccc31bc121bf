/*
 * Exercises the three driver stores through their public members, checking both the state after an
 * operation and how many notifications it sent. The stores are wrapped by `counting`, except where
 * only the initial state matters. Each case makes its own store, so no count or list carries over.
 */
import { describe, expect, it } from 'vitest';

import { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { PhotoModel } from '../models/PhotoModel';
import { Ruta1 } from '../models/Ruta1';
import { SignedModel } from '../models/SignedModel';
import { ObservationsProvider } from './ObservationsProvider';
import { PointsProvider } from './PointsProvider';
import { RouteListProvider } from './RouteListProvider';
import type { ObservableStore } from './ObservableStore';

/**
 * Subscribes before the caller does anything, so the first set operation is counted too. The count
 * is returned as a function because a plain number would stay at the 0 it had here.
 */
function counting<T extends ObservableStore>(store: T) {
  let notified = 0;
  store.subscribe(() => (notified += 1));
  return { store, notified: () => notified };
}

const ruta = (id: string, estado: number) => Ruta1.fromJson({ id, estado });
const punto = (id: string, estado: number) => PuntosDeRuta.fromJson({ id, estado });

describe('RouteListProvider', () => {
  it('starts empty and replaces the first route with the id, once per change', () => {
    const { store, notified } = counting(new RouteListProvider());
    expect(store.routes).toEqual([]);
    // The id "A" appears twice to pin down that only the first match is updated: the states go
    // from 4, 5, 4 to 6, 5, 4.
    store.setRoutes([ruta('A', 4), ruta('B', 5), ruta('A', 4)]);
    store.updateRouteStatus('A', 6);
    expect(store.routes.map((r) => r.estado)).toEqual([6, 5, 4]);
    store.updateRoute(ruta('B', 6));
    expect(store.routes.map((r) => r.estado)).toEqual([6, 6, 4]);
    expect(notified()).toBe(3);
  });

  it('changes nothing and tells no one for an unknown id', () => {
    const { store, notified } = counting(new RouteListProvider());
    store.setRoutes([ruta('A', 4)]);
    const before = store.routes;
    store.updateRouteStatus('Z', 6);
    store.updateRoute(ruta('Z', 6));
    // The same reference shows that the list was not even copied; the one notification comes from
    // `setRoutes`.
    expect(store.routes).toBe(before);
    expect(notified()).toBe(1);
  });
});

describe('PointsProvider', () => {
  it('refuses to give points before any were set', () => {
    const store = new PointsProvider();
    expect(store.route).toBeUndefined();
    expect(store.hasPoints).toBe(false);
    // The getter itself throws, so it must be read inside a function for `toThrow` to catch the
    // error.
    expect(() => store.points).toThrow();
  });

  it('changes the state of the first point with the id, keeping its place', () => {
    const { store, notified } = counting(new PointsProvider());
    const first = punto('P1', 3);
    store.setPoints([first, punto('P2', 2), punto('P1', 2)]);
    store.updatePointStatus('P1', 8);
    expect(store.points.map((p) => [p.id, p.estado])).toEqual([
      ['P1', 8],
      ['P2', 2],
      ['P1', 2],
    ]);
    // Changing the state works on a copy of the point, and its other data has to survive that
    // copy.
    expect(store.points[0]?.observaciones).toBe(first.observaciones);
    expect(notified()).toBe(2);
  });

  it('changes nothing and tells no one for an unknown id', () => {
    const { store, notified } = counting(new PointsProvider());
    store.setPoints([punto('P1', 3)]);
    const before = store.points;
    store.updatePointStatus('P9', 8);
    expect(store.points).toBe(before);
    expect(notified()).toBe(1);
  });
});

describe('ObservationsProvider', () => {
  it('starts and resets to no photo, no signature and both marks false', () => {
    const { store, notified } = counting(new ObservationsProvider());
    const blank = {
      photo: undefined,
      signature: undefined,
      isPhotoAdded: false,
      isSignatureAdded: false,
    };
    // Reads the getters anew on each call; an object built once would keep showing the blank
    // values.
    const read = () => ({
      photo: store.photo,
      signature: store.signature,
      isPhotoAdded: store.isPhotoAdded,
      isSignatureAdded: store.isSignatureAdded,
    });
    expect(read()).toEqual(blank);
    store.setPhotoModel(new PhotoModel('foto'));
    store.setSignatureModel(new SignedModel('firma'));
    expect(read()).toMatchObject({ isPhotoAdded: true, isSignatureAdded: true });
    store.reset();
    expect(read()).toEqual(blank);
    // One notification each for the photo, the signature and the reset, although the reset clears
    // two fields.
    expect(notified()).toBe(3);
  });
});
