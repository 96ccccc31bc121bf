import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

import type { Point1 } from '../../../../models/route/Point1';
import {
  tileAttribution,
  TILE_SUBDOMAINS,
  tileUrlTemplate,
} from '../../../../utils/config/tileServer';
import type { BuildContext } from '../../../navigation/NavigatorState';
import { afterPaint } from '../../../navigation/afterPaint';
import { ClusterLayer } from './clusterLayer';
import { coincidenceDialog } from './coincidenceDialog';
import { hoverMarker } from './hoverMarker';
import { polilyneaDetails, polilyneaDriver } from './mapLines';
import {
  generateMarkers,
  initialView,
  type LatLng,
  VEHICLE_IMAGE,
  vehicleLocation,
} from './mapMarkers';
import { searchTap } from './tapSearch';
import './showMapa.css';

const MAX_ZOOM = 18;
const PLANNED_COLOR = '#448aff';
const DRIVEN_COLOR = '#4555e5';

/** The map drawn in a container; `redraw` follows a change of the container's size. */
export type ShownMap = { readonly redraw: () => void; readonly remove: () => void };

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.lat, p.lng];

/** Leaflet writes the credit as markup; the configured text is shown as text. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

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
    // Tiles show at once: fading each one in redraws them frame after frame while the map is
    // still being built, and a tile half faded in is not yet in place.
    fadeAnimation: false,
  });
  // The size the map was built for: a redraw at the same size would change nothing.
  let drawnSize = { width: container.clientWidth, height: container.clientHeight };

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

  // Marks the first frame drawn with every visible tile, line and marker in place.
  const pending = new Set(['tiles', 'lines', 'markers']);
  let isRemoved = false;
  function whenDrawn(part: string): void {
    if (!pending.delete(part) || pending.size > 0) return;
    afterPaint(() => {
      if (isRemoved) return;
      container.dataset.drawn = 'true';
      performance.mark('map-drawn');
    });
  }

  // The lines, the clusters' index and then their markers come each in a task of its own, after
  // the map's own: each is short enough for the page to answer between them.
  const markers = generateMarkers(detail.puntos_de_ruta ?? [], warehouse);
  let clusters: ClusterLayer | null = null;
  const steps = [
    () => {
      if (plannedPoints.length > 0) planned.addTo(map);
      if (drivenPoints.length > 0) driven.addTo(map);
      whenDrawn('lines');
    },
    () => {
      clusters = new ClusterLayer(map, markers);
    },
    () => clusters?.start(() => whenDrawn('markers')),
  ];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const runFrom = (step: number) => {
    timer = setTimeout(() => {
      steps[step]?.();
      if (step + 1 < steps.length) runFrom(step + 1);
    }, 0);
  };
  runFrom(0);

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
      const size = { width: container.clientWidth, height: container.clientHeight };
      if (size.width === 0 || size.height === 0) return;
      if (size.width === drawnSize.width && size.height === drawnSize.height) return;
      drawnSize = size;
      map.invalidateSize({ pan: false });
      planned.setLatLngs(plannedPoints);
      driven.setLatLngs(drivenPoints);
    },
    remove: () => {
      isRemoved = true;
      clearTimeout(timer);
      clusters?.remove();
      map.remove();
    },
  };
}
