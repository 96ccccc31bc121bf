import L from 'leaflet';
import Supercluster from 'supercluster';

import { convexHull } from './convexHull';
import type { LatLng, MapMarker } from './mapMarkers';
import { spreadOffsets } from './spreadOffsets';

/** A tap on a cluster zooms in no further than this; past it the markers are spread instead. */
const CLUSTER_MAX_ZOOM = 17;
const CLUSTER_RADIUS_PX = 20;
const CLUSTER_PADDING_PX = 50;
/** Markers are drawn for the view and half a view around it, so that a short pan finds them. */
const VIEW_MARGIN = 0.5;
/** How long the outline of a spread cluster stays once its markers stand apart. */
const SPREAD_OUTLINE_MS = 300;
const OUTLINE: L.PolylineOptions = {
  color: '#448aff',
  weight: 3,
  fillColor: '#000000',
  fillOpacity: 0.12,
  interactive: false,
};
const LEG: L.PolylineOptions = { color: '#222222', weight: 1.5, opacity: 0.5, interactive: false };

type Leaf = { readonly index: number };

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

/** One icon per count: clusters of the same size share it. */
function clusterIcons(): (count: number) => L.DivIcon {
  const icons = new Map<number, L.DivIcon>();
  return (count) => {
    let icon = icons.get(count);
    if (!icon) {
      icon = L.divIcon({
        html: `<span>${count}</span>`,
        className: 'map-cluster',
        iconSize: [40, 40],
        iconAnchor: [20, 20],
      });
      icons.set(count, icon);
    }
    return icon;
  };
}

type Spread = {
  readonly clusterId: number;
  readonly cluster: L.Marker;
  readonly layers: readonly L.Layer[];
};

/**
 * The point and warehouse markers, clustered by an index built once: only the clusters and
 * markers of the view (and a margin around it) are on the map, redrawn after every move.
 */
export class ClusterLayer {
  private readonly map: L.Map;
  private readonly markers: readonly MapMarker[];
  private readonly iconOf: (marker: MapMarker) => L.Icon | L.DivIcon;
  private readonly clusterIcon = clusterIcons();
  private readonly index: Supercluster<Leaf>;
  /** What is on the map now, by key: "p" and the marker's index, or "c" and the cluster id. */
  private readonly shown = new Map<string, L.Marker>();
  /** Point markers once made, kept for when they come into view again. */
  private readonly made = new Map<number, L.Marker>();
  private spread: Spread | null = null;
  private outline: L.Polygon | null = null;
  private outlineTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    map: L.Map,
    markers: readonly MapMarker[],
    iconOf: (marker: MapMarker) => L.Icon | L.DivIcon,
  ) {
    this.map = map;
    this.markers = markers;
    this.iconOf = iconOf;
    this.index = new Supercluster<Leaf>({
      radius: CLUSTER_RADIUS_PX,
      // Leaflet's tiles are 256 pixels wide: the radius is then in the screen's pixels.
      extent: 256,
      minZoom: 0,
      // Clustered at every zoom the map allows; markers no zoom separates stay one cluster.
      maxZoom: map.getMaxZoom(),
    }).load(
      markers.map((marker, index) => ({
        type: 'Feature' as const,
        geometry: {
          type: 'Point' as const,
          coordinates: [marker.position.lng, marker.position.lat],
        },
        properties: { index },
      })),
    );
    map.on('moveend', this.draw);
    map.on('zoomstart click', this.closeSpread);
  }

  /** Brings the markers on the map in line with the view. */
  readonly draw = (): void => {
    const zoom = Math.round(this.map.getZoom());
    const bounds = this.map.getBounds().pad(VIEW_MARGIN);
    const features = this.index.getClusters(
      [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      zoom,
    );
    const wanted = new Map<string, L.Marker>();
    for (const feature of features) {
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        const key = `c${props.cluster_id}`;
        wanted.set(
          key,
          this.shown.get(key) ?? this.clusterMarker(feature, props.cluster_id, props.point_count),
        );
      } else {
        const { index } = props as Leaf;
        wanted.set(`p${index}`, this.pointMarker(index));
      }
    }
    if (this.spread && !wanted.has(`c${this.spread.clusterId}`)) this.closeSpread();
    for (const [key, marker] of this.shown) if (!wanted.has(key)) marker.remove();
    for (const [key, marker] of wanted) if (!this.shown.has(key)) marker.addTo(this.map);
    this.shown.clear();
    for (const [key, marker] of wanted) this.shown.set(key, marker);
  };

  remove(): void {
    this.map.off('moveend', this.draw);
    this.map.off('zoomstart click', this.closeSpread);
    this.closeSpread();
    this.removeOutline();
    for (const marker of this.shown.values()) marker.remove();
    this.shown.clear();
  }

  private pointMarker(index: number): L.Marker {
    let marker = this.made.get(index);
    if (!marker) {
      const shown = this.markers[index]!;
      marker = L.marker(toLeaflet(shown.position), {
        icon: this.iconOf(shown),
        interactive: false,
        keyboard: false,
      });
      this.made.set(index, marker);
    }
    return marker;
  }

  private clusterMarker(
    feature: { readonly geometry: { readonly coordinates: readonly number[] } },
    id: number,
    count: number,
  ): L.Marker {
    const [lng = 0, lat = 0] = feature.geometry.coordinates;
    const marker = L.marker([lat, lng], { icon: this.clusterIcon(count) });
    // A tap is taken on the button itself: passed on to the map, it would count as half of a
    // double tap with the tap before it, and zoom the map.
    const onTap = (event: Event) => {
      L.DomEvent.stopPropagation(event);
      this.open(id, marker);
    };
    marker.on('add', () => marker.getElement()?.addEventListener('click', onTap));
    marker.on('keypress', (event) => {
      if ((event as L.LeafletKeyboardEvent).originalEvent.key === 'Enter') this.open(id, marker);
    });
    return marker;
  }

  private leavesOf(id: number): MapMarker[] {
    return this.index.getLeaves(id, Infinity).map((leaf) => this.markers[leaf.properties.index]!);
  }

  /** Zooms to fit a tapped cluster's markers, or spreads them when no zoom could separate them. */
  private open(id: number, cluster: L.Marker): void {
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
  private spreadAround(id: number, cluster: L.Marker, leaves: readonly MapMarker[]): void {
    const centre = cluster.getLatLng();
    const at = this.map.latLngToLayerPoint(centre);
    const offsets = spreadOffsets(leaves.length);
    const layers: L.Layer[] = [];
    leaves.forEach((leaf, i) => {
      const offset = offsets[i]!;
      const place = this.map.layerPointToLatLng(at.add([offset.x, offset.y]));
      layers.push(L.polyline([centre, place], LEG).addTo(this.map));
      layers.push(
        L.marker(place, {
          icon: this.iconOf(leaf),
          interactive: false,
          keyboard: false,
          zIndexOffset: 500,
        }).addTo(this.map),
      );
    });
    cluster.setOpacity(0.3);
    this.spread = { clusterId: id, cluster, layers };
  }

  private readonly closeSpread = (): void => {
    const spread = this.spread;
    if (!spread) return;
    this.spread = null;
    for (const layer of spread.layers) layer.remove();
    spread.cluster.setOpacity(1);
  };
}
