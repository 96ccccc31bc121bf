/*
 * Holds an ordered list of routes and swaps single entries by id. An update finds the first route
 * with the id and goes through `replaceAt`, which notifies once; an unknown id changes nothing and
 * stays silent.
 */
import type { Ruta1 } from '../models/Ruta1';
import { ObservableStore } from './ObservableStore';

/** Today's routes of the vehicle, as last fetched and as changed by the route screen since. */
export class RouteListProvider extends ObservableStore {
  private list: readonly Ruta1[] = [];

  get routes(): readonly Ruta1[] {
    return this.list;
  }

  setRoutes(list: readonly Ruta1[]): void {
    this.list = [...list];
    this.notifyListeners();
  }

  updateRouteStatus(id: string, estado: number): void {
    const index = this.list.findIndex((route) => route.id === id);
    const found = this.list[index];
    // For an unknown id `findIndex` gives -1, and index -1 of an array reads as undefined.
    if (!found) return;
    this.replaceAt(index, found.copyWith(estado));
  }

  updateRoute(route: Ruta1): void {
    const index = this.list.findIndex((r) => r.id === route.id);
    if (index < 0) return;
    this.replaceAt(index, route);
  }

  /**
   * Builds a new array instead of writing into the old one, so a list read earlier keeps its
   * contents and a changed reference means changed routes.
   */
  private replaceAt(index: number, route: Ruta1): void {
    const next = [...this.list];
    next[index] = route;
    this.list = next;
    this.notifyListeners();
  }
}
