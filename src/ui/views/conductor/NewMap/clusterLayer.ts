import L from 'leaflet';
import type Supercluster from 'supercluster';

import { afterPaint } from '../../../navigation/afterPaint';
import { clusterIndex, type Leaf } from './clusterIndex';
import { convexHull } from './convexHull';
import type { LatLng, MapMarker } from './mapMarkers';
import { markerElements } from './markerElements';
import { spreadOffsets } from './spreadOffsets';

/** A tap on a cluster zooms in no further than this; past it the markers are spread instead. */
const CLUSTER_MAX_ZOOM = 17;
const CLUSTER_PADDING_PX = 50;
/**
 * Markers are drawn for the view, then, once the view is painted, for a margin around it (a share
 * of the view's size on each side), so that a short pan finds them.
 */
const VIEW_MARGIN = 0.25;
/**
 * At most this many markers and clusters are added to the page for one frame: a frame that lays
 * out and paints many hundreds at once keeps a slow phone from answering for a long while, and
 * every frame more delays the complete view: each brings its own style, layout and paint.
 */
const SLICE_SIZE = 200;
/** How long the outline of a spread cluster stays once its markers stand apart. */
const SPREAD_OUTLINE_MS = 300;
/** Spread markers stand above every other marker. */
const SPREAD_LIFT = 100_000;
const OUTLINE: L.PolylineOptions = {
  color: '#448aff',
  weight: 3,
  fillColor: '#000000',
  fillOpacity: 0.12,
  interactive: false,
};
const LEG: L.PolylineOptions = { color: '#222222', weight: 1.5, opacity: 0.5, interactive: false };

/** A marker or cluster on the map: its element, where it stands, and where it was put. */
type Drawn = {
  readonly element: HTMLElement;
  readonly place: L.LatLng;
  readonly lift: number;
  at: L.Point | null;
};

type Spread = {
  readonly clusterId: number;
  readonly cluster: Drawn;
  readonly drawn: readonly Drawn[];
  readonly legs: readonly L.Polyline[];
};

type Feature = ReturnType<Supercluster<Leaf>['getClusters']>[number];
type MissingFeature = {
  readonly key: string;
  readonly feature: Feature;
  readonly distance: number;
};

/** What is drawn for a feature, by key: "p" and the marker's index, or "c" and the cluster id. */
function keyOf(feature: Feature): string {
  const props = feature.properties;
  return 'cluster' in props && props.cluster === true
    ? `c${props.cluster_id}`
    : `p${(props as Leaf).index}`;
}

/** Leaflet's own reckoning of where a place will stand once a zoom under way has ended. */
type ZoomingMap = L.Map & {
  _latLngToNewLayerPoint(place: L.LatLng, zoom: number, centre: L.LatLng): L.Point;
};

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

/**
 * The point and warehouse markers, clustered by an index built once: only the clusters and
 * markers of the view (and a margin around it) are in the page, redrawn after every move. They
 * are plain elements in the marker pane, placed and moved along with the map's zoom as Leaflet
 * places its own markers.
 */
export class ClusterLayer {
  private readonly map: L.Map;
  private readonly markers: readonly MapMarker[];
  private readonly elements = markerElements();
  private readonly index: Supercluster<Leaf>;
  /** What is on the map now, by key (see `keyOf`). */
  private readonly shown = new Map<string, Drawn>();
  private spread: Spread | null = null;
  private outline: L.Polygon | null = null;
  private outlineTimer: ReturnType<typeof setTimeout> | undefined;
  private drawnAt: { zoom: number; origin: L.Point } | null = null;
  /** Stops the slices still to be added. */
  private cancelPending: () => void = () => {};
  private whenViewDrawn: (() => void) | null = null;

  constructor(map: L.Map, markers: readonly MapMarker[]) {
    this.map = map;
    this.markers = markers;
    this.index = clusterIndex(markers, map.getMaxZoom());
  }

  /**
   * Draws the markers of the view and follows the map from now on; `whenViewDrawn` is called once
   * every marker of the first view is in the page.
   */
  start(whenViewDrawn: () => void): void {
    this.whenViewDrawn = whenViewDrawn;
    this.map.on('moveend', this.draw);
    this.map.on('zoomanim', this.followZoom);
    this.map.on('zoomstart click', this.closeSpread);
    this.draw();
  }

  remove(): void {
    this.cancelPending();
    this.map.off('moveend', this.draw);
    this.map.off('zoomanim', this.followZoom);
    this.map.off('zoomstart click', this.closeSpread);
    this.closeSpread();
    this.removeOutline();
    for (const drawn of this.shown.values()) drawn.element.remove();
    this.shown.clear();
  }

  /**
   * Brings the markers on the map in line with the view, and then with the margin around it
   * once the view is painted: the view's markers never wait for those out of sight.
   */
  private readonly draw = (): void => {
    this.cancelPending();
    // After a zoom every cluster changes: what the last zoom drew goes at once.
    const missing = this.bringInLine(0, this.drawnAt?.zoom !== this.map.getZoom());
    this.addInSlices(missing, false, () => {
      this.whenViewDrawn?.();
      this.whenViewDrawn = null;
      this.cancelPending = afterPaint(() => {
        this.addInSlices(this.bringInLine(VIEW_MARGIN, true), true, () => {});
      }, true);
    });
  };

  /**
   * Places again what is drawn when the map's origin or zoom has changed and, when pruning, drops
   * what lies beyond the margin; gives what lies within it and is not drawn yet, the nearest
   * the view's centre first.
   */
  private bringInLine(margin: number, isPruning: boolean): MissingFeature[] {
    const map = this.map;
    const zoom = Math.round(map.getZoom());
    const bounds = map.getBounds().pad(margin);
    const features = this.index.getClusters(
      [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      zoom,
    );
    // Layer positions change with the zoom and when the map resets its origin.
    const origin = map.getPixelOrigin();
    if (
      this.drawnAt === null ||
      this.drawnAt.zoom !== map.getZoom() ||
      !this.drawnAt.origin.equals(origin)
    ) {
      for (const drawn of this.shown.values()) this.place(drawn);
    }
    this.drawnAt = { zoom: map.getZoom(), origin };

    const centre = map.getCenter();
    // Distances on the screen, near enough: a degree of longitude narrows with the latitude.
    const narrowing = Math.cos((centre.lat * Math.PI) / 180);
    const wanted = new Set<string>();
    const missing: MissingFeature[] = [];
    for (const feature of features) {
      const key = keyOf(feature);
      wanted.add(key);
      if (this.shown.has(key)) continue;
      const [lng = 0, lat = 0] = feature.geometry.coordinates;
      const distance = Math.hypot(lat - centre.lat, (lng - centre.lng) * narrowing);
      missing.push({ key, feature, distance });
    }
    missing.sort((a, b) => a.distance - b.distance);
    if (isPruning) {
      if (this.spread && !wanted.has(`c${this.spread.clusterId}`)) this.closeSpread();
      for (const [key, drawn] of this.shown) {
        if (wanted.has(key)) continue;
        drawn.element.remove();
        this.shown.delete(key);
      }
    }
    return missing;
  }

  /**
   * Adds the features a slice at a time: the first at once, each next one once the frame with the
   * last is painted (with `isBackground`, also after the page's other work), so that no frame
   * lays out more than a slice. Calls `whenDone` once the last slice is in the page.
   */
  private addInSlices(
    features: readonly MissingFeature[],
    isBackground: boolean,
    whenDone: () => void,
  ): void {
    const slices = Math.ceil(features.length / SLICE_SIZE);
    const size = slices > 0 ? Math.ceil(features.length / slices) : 0;
    const addFrom = (from: number) => {
      this.add(features.slice(from, from + size));
      if (from + size >= features.length) whenDone();
      else this.cancelPending = afterPaint(() => addFrom(from + size), isBackground);
    };
    addFrom(0);
  }

  private add(features: readonly MissingFeature[]): void {
    const added = document.createDocumentFragment();
    for (const { key, feature } of features) {
      const props = feature.properties;
      const [lng = 0, lat = 0] = feature.geometry.coordinates;
      const drawn =
        'cluster' in props && props.cluster === true
          ? this.clusterDrawn(L.latLng(lat, lng), props.cluster_id, props.point_count)
          : this.pointDrawn((props as Leaf).index);
      this.place(drawn);
      added.append(drawn.element);
      this.shown.set(key, drawn);
    }
    this.map.getPane('markerPane')?.append(added);
  }

  /**
   * Puts the element where its place is now. By its offsets, not by a transform: hundreds of
   * transformed elements would each need their own paint properties in every frame.
   */
  private place(drawn: Drawn): void {
    const at = this.map.latLngToLayerPoint(drawn.place).round();
    const style = drawn.element.style;
    style.left = `${at.x}px`;
    style.top = `${at.y}px`;
    style.transform = '';
    // As Leaflet stacks its markers: the lower on the screen, the nearer the eye.
    style.zIndex = String(at.y + drawn.lift);
    drawn.at = at;
  }

  /** Moves every drawn marker along with a zoom under way, to where the zoom will leave it. */
  private readonly followZoom = (event: L.ZoomAnimEvent): void => {
    const map = this.map as ZoomingMap;
    for (const drawn of this.shown.values()) {
      if (!drawn.at) continue;
      const to = map._latLngToNewLayerPoint(drawn.place, event.zoom, event.center).round();
      drawn.element.style.transform = `translate(${to.x - drawn.at.x}px, ${to.y - drawn.at.y}px)`;
    }
  };

  private pointDrawn(index: number): Drawn {
    const marker = this.markers[index]!;
    return {
      element: this.elements.point(marker),
      place: L.latLng(marker.position.lat, marker.position.lng),
      lift: 0,
      at: null,
    };
  }

  private clusterDrawn(place: L.LatLng, id: number, count: number): Drawn {
    const drawn: Drawn = { element: this.elements.cluster(count), place, lift: 0, at: null };
    // The tap is taken on the button itself: passed on to the map, it would count as half of a
    // double tap with the tap before it, and zoom the map.
    drawn.element.addEventListener('click', (event) => {
      L.DomEvent.stopPropagation(event);
      // A press that dragged the map is no tap.
      if (!(this.map.dragging as L.Handler & { moved(): boolean }).moved()) this.open(id, drawn);
    });
    drawn.element.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.open(id, drawn);
    });
    return drawn;
  }

  private leavesOf(id: number): MapMarker[] {
    return this.index.getLeaves(id, Infinity).map((leaf) => this.markers[leaf.properties.index]!);
  }

  /** Zooms to fit a tapped cluster's markers, or spreads them when no zoom could separate them. */
  private open(id: number, cluster: Drawn): void {
    const wasSpread = this.spread?.clusterId === id;
    this.closeSpread();
    if (wasSpread) return;
    const leaves = this.leavesOf(id);
    this.showOutline(leaves);
    const split = this.index.getClusterExpansionZoom(id);
    if (split > CLUSTER_MAX_ZOOM) {
      this.spreadAround(id, cluster, leaves);
      this.outlineTimer = setTimeout(() => this.removeOutline(), SPREAD_OUTLINE_MS);
      return;
    }
    this.map.once('moveend', () => this.removeOutline());
    const bounds = L.latLngBounds(leaves.map((leaf) => toLeaflet(leaf.position)));
    const padding = L.point(CLUSTER_PADDING_PX * 2, CLUSTER_PADDING_PX * 2);
    const fit = this.map.getBoundsZoom(bounds, false, padding);
    if (fit >= split) {
      this.map.fitBounds(bounds, {
        padding: [CLUSTER_PADDING_PX, CLUSTER_PADDING_PX],
        maxZoom: CLUSTER_MAX_ZOOM,
      });
    } else {
      this.map.setView(bounds.getCenter(), split);
    }
  }

  private showOutline(leaves: readonly MapMarker[]): void {
    this.removeOutline();
    const hull = convexHull(leaves.map((leaf) => leaf.position));
    this.outline = L.polygon(hull.map(toLeaflet), OUTLINE).addTo(this.map);
  }

  private removeOutline(): void {
    clearTimeout(this.outlineTimer);
    this.outline?.remove();
    this.outline = null;
  }

  /** The cluster's markers drawn around it, each joined to its centre by a thin leg. */
  private spreadAround(id: number, cluster: Drawn, leaves: readonly MapMarker[]): void {
    const centre = cluster.place;
    const at = this.map.latLngToLayerPoint(centre);
    const offsets = spreadOffsets(leaves.length);
    const drawn: Drawn[] = [];
    const legs: L.Polyline[] = [];
    const added = document.createDocumentFragment();
    leaves.forEach((leaf, i) => {
      const offset = offsets[i]!;
      const place = this.map.layerPointToLatLng(at.add([offset.x, offset.y]));
      legs.push(L.polyline([centre, place], LEG).addTo(this.map));
      const marker: Drawn = {
        element: this.elements.point(leaf),
        place,
        lift: SPREAD_LIFT,
        at: null,
      };
      this.place(marker);
      added.append(marker.element);
      drawn.push(marker);
    });
    this.map.getPane('markerPane')?.append(added);
    cluster.element.classList.add('is-spread');
    this.spread = { clusterId: id, cluster, drawn, legs };
  }

  private readonly closeSpread = (): void => {
    const spread = this.spread;
    if (!spread) return;
    this.spread = null;
    for (const marker of spread.drawn) marker.element.remove();
    for (const leg of spread.legs) leg.remove();
    spread.cluster.element.classList.remove('is-spread');
  };
}
