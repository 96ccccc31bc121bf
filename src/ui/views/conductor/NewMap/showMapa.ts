import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';

import type { Point1 } from '../../../../models/route/Point1';
import {
  tileAttribution,
  TILE_SUBDOMAINS,
  tileUrlTemplate,
} from '../../../../utils/config/tileServer';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { coincidenceDialog } from './coincidenceDialog';
import { hoverMarker } from './hoverMarker';
import { polilyneaDetails, polilyneaDriver } from './mapLines';
import {
  generateMarkers,
  initialView,
  type LatLng,
  type MapMarker,
  VEHICLE_IMAGE,
  vehicleLocation,
} from './mapMarkers';
import { searchTap } from './tapSearch';
import './showMapa.css';

const MAX_ZOOM = 18;
/** A tap on a cluster zooms in no further than this; past it the markers are spread instead. */
const CLUSTER_MAX_ZOOM = 17;
const CLUSTER_RADIUS_PX = 20;
const CLUSTER_PADDING_PX = 50;
const PLANNED_COLOR = '#448aff';
const DRIVEN_COLOR = '#4555e5';
const OUTLINE: L.PolylineOptions = {
  color: PLANNED_COLOR,
  weight: 3,
  fillColor: '#000000',
  fillOpacity: 0.12,
  interactive: false,
};

/** The map drawn in a container; `redraw` follows a change of the container's size. */
export type ShownMap = { readonly redraw: () => void; readonly remove: () => void };

/** What the cluster group keeps about each cluster (not in its published types). */
type ClusterTree = L.MarkerCluster & {
  readonly _zoom: number;
  readonly _childClusters: readonly ClusterTree[];
  readonly _markers: readonly L.Marker[];
  getConvexHull(): L.LatLng[];
};

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

/** Leaflet writes the credit as markup; the configured text is shown as text. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function markerIcons() {
  const icons = new Map<string, L.DivIcon>();
  return (marker: MapMarker): L.DivIcon => {
    const key = `${marker.image}|${marker.label ?? ''}`;
    let icon = icons.get(key);
    if (!icon) {
      // The label is a whole number and the image one of ours: nothing here comes as free text.
      const number =
        marker.label === null ? '' : `<span class="map-marker-number">${marker.label}</span>`;
      icon = L.divIcon({
        html: `<img src="${marker.image}" width="35" height="35" alt="">${number}`,
        className: 'map-marker',
        iconSize: [40, 40],
        iconAnchor: [20, 20],
      });
      icons.set(key, icon);
    }
    return icon;
  };
}

/** One icon per count: clusters of the same size share it. */
function clusterIcons(): (cluster: L.MarkerCluster) => L.DivIcon {
  const icons = new Map<number, L.DivIcon>();
  return (cluster) => {
    const count = cluster.getChildCount();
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

/** The zoom at which a cluster first falls apart into smaller ones or single markers. */
function splitZoom(cluster: ClusterTree): number {
  let node = cluster;
  while (node._childClusters.length === 1 && node._markers.length === 0) {
    node = node._childClusters[0] as ClusterTree;
  }
  return node._zoom + 1;
}

/** Zooms to fit a tapped cluster's markers, or spreads them when no zoom could separate them. */
function openCluster(map: L.Map, group: L.MarkerClusterGroup, cluster: ClusterTree): void {
  const outline = L.polygon(cluster.getConvexHull(), OUTLINE).addTo(map);
  const removeOutline = () => {
    outline.remove();
    map.off('zoomend', removeOutline);
    group.off('spiderfied', removeOutline);
  };
  const split = splitZoom(cluster);
  if (split > CLUSTER_MAX_ZOOM) {
    group.once('spiderfied', removeOutline);
    cluster.spiderfy();
    return;
  }
  map.once('zoomend', removeOutline);
  const bounds = cluster.getBounds();
  const padding = L.point(CLUSTER_PADDING_PX * 2, CLUSTER_PADDING_PX * 2);
  const fit = map.getBoundsZoom(bounds, false, padding);
  if (fit >= split) {
    map.fitBounds(bounds, {
      padding: [CLUSTER_PADDING_PX, CLUSTER_PADDING_PX],
      maxZoom: CLUSTER_MAX_ZOOM,
    });
  } else {
    map.setView(bounds.getCenter(), split);
  }
}

/**
 * Builds the route's map: tiles, the planned and the driven line, the clustered point markers and
 * the warehouse, and the vehicle on top. A tap opens what lies near it (the markers take none).
 */
export function showMapa(container: HTMLElement, detail: Point1, context: BuildContext): ShownMap {
  const warehouse = detail.bodega_salida;
  const view = initialView(warehouse);
  const map = L.map(container, {
    center: toLeaflet(view.centre),
    zoom: view.zoom,
    // The whole world fits at zoom 2; the clusters are worked out for every zoom allowed.
    minZoom: 2,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });

  const tiles = L.tileLayer(tileUrlTemplate(), {
    subdomains: [...TILE_SUBDOMAINS],
    maxZoom: MAX_ZOOM,
  }).addTo(map);
  const credit = tileAttribution();
  if (credit)
    L.control.attribution({ prefix: false }).addAttribution(escapeHtml(credit)).addTo(map);

  const plannedPoints = polilyneaDetails(detail.geometria).map(toLeaflet);
  const drivenPoints = polilyneaDriver(detail.gps_movil?.geometria ?? null).map(toLeaflet);
  // Drawn point for point: a simplified line would not be the line the back office sent.
  const lineOptions = { weight: 2, interactive: false, smoothFactor: 0 };
  const planned = L.polyline(plannedPoints, { ...lineOptions, color: PLANNED_COLOR });
  const driven = L.polyline(drivenPoints, { ...lineOptions, color: DRIVEN_COLOR });
  if (plannedPoints.length > 0) planned.addTo(map);
  if (drivenPoints.length > 0) driven.addTo(map);

  // Marks the first frame drawn with every visible tile, line and marker in place.
  const pending = new Set(['tiles', 'markers']);
  let isClustered = false;
  let isRemoved = false;
  function whenDrawn(part: string): void {
    if (!pending.delete(part) || pending.size > 0) return;
    requestAnimationFrame(() => {
      const afterPaint = new MessageChannel();
      afterPaint.port1.onmessage = () => {
        container.dataset.drawn = 'true';
        performance.mark('map-drawn');
      };
      afterPaint.port2.postMessage(null);
    });
  }

  const markers = generateMarkers(detail.puntos_de_ruta ?? [], warehouse);
  const iconOf = markerIcons();
  const group = L.markerClusterGroup({
    maxClusterRadius: CLUSTER_RADIUS_PX,
    iconCreateFunction: clusterIcons(),
    zoomToBoundsOnClick: false,
    spiderfyOnMaxZoom: false,
    // The outline is drawn while a tapped cluster opens; a hover outline would lie under it twice.
    showCoverageOnHover: false,
    // Clustered in short slices, so that tiles load and paint meanwhile.
    chunkedLoading: true,
    chunkInterval: 40,
    chunkDelay: 0,
    chunkProgress: (done: number, total: number) => {
      if (done < total) return;
      isClustered = true;
      whenDrawn('markers');
      // The last slice still adds the markers to the map after reporting: remove after it.
      if (isRemoved) setTimeout(() => map.remove(), 0);
    },
  });
  group.addLayers(
    markers.map((marker) =>
      L.marker(toLeaflet(marker.position), {
        icon: iconOf(marker),
        interactive: false,
        keyboard: false,
      }),
    ),
  );
  group.on('clusterclick', (event) => {
    openCluster(map, group, (event as L.LeafletEvent & { layer: ClusterTree }).layer);
  });
  group.addTo(map);

  const vehicle = vehicleLocation(detail.gps_movil);
  if (vehicle) {
    L.marker(toLeaflet(vehicle), {
      icon: L.icon({ iconUrl: VEHICLE_IMAGE, iconSize: [40, 40], iconAnchor: [20, 20] }),
      alt: 'Vehículo',
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    }).addTo(map);
  }

  map.on('click', (event: L.LeafletMouseEvent) => {
    const outcome = searchTap(markers, { lat: event.latlng.lat, lng: event.latlng.lng });
    for (const pair of outcome.coincidences) void coincidenceDialog(context, pair);
    if (outcome.popup) void hoverMarker(context, outcome.popup);
  });

  tiles.once('load', () => whenDrawn('tiles'));

  return {
    redraw: () => {
      if (container.clientWidth === 0 || container.clientHeight === 0) return;
      map.invalidateSize({ pan: false });
      planned.setLatLngs(plannedPoints);
      driven.setLatLngs(drivenPoints);
    },
    // Clustering still under way needs its map until its last slice.
    remove: () => {
      isRemoved = true;
      if (isClustered) map.remove();
    },
  };
}
