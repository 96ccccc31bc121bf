import type { Point1 } from '../models/route/Point1';
import type { PuntosDeRuta } from '../models/route/PuntosDeRuta';
import { ObservableStore } from './ObservableStore';

/** The detail of the route being worked, shared by every driver screen. */
export class PointsProvider extends ObservableStore {
  private _points: readonly PuntosDeRuta[] | undefined;
  private _route: Point1 | undefined;

  /** The points of the route; reading them before any detail was loaded is an error. */
  get points(): readonly PuntosDeRuta[] {
    if (this._points === undefined) throw new Error('PointsProvider: no points loaded yet');
    return this._points;
  }

  get hasPoints(): boolean {
    return this._points !== undefined;
  }

  get route(): Point1 | undefined {
    return this._route;
  }

  /**
   * The newest detail held for a route, its points as changed since it arrived; undefined when
   * the store holds another route's detail or none.
   */
  latestDetail(routeId: string): Point1 | undefined {
    const detail = this._route;
    if (!detail || (detail.id !== routeId && detail.id !== '')) return undefined;
    return this._points ? detail.copyWithPoints(this._points) : detail;
  }

  setPoints(list: readonly PuntosDeRuta[]): void {
    this._points = [...list];
    this.notifyListeners();
  }

  setPuntos(point: Point1): void {
    this._route = point;
    this.notifyListeners();
  }

  updatePointStatus(id: string, estado: number): void {
    const list = this._points;
    if (list === undefined) return;
    const index = list.findIndex((p) => p.id === id);
    const found = list[index];
    if (!found) return;
    const next = [...list];
    next[index] = found.copyWith(estado);
    this._points = next;
    this.notifyListeners();
  }
}
