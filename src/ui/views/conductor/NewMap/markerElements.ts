import type { MapMarker } from './mapMarkers';

/**
 * The elements the map draws for its markers and clusters, each a copy of one made once per
 * look: copying is far cheaper than building markup for hundreds of markers at a time.
 */
export function markerElements(): {
  readonly point: (marker: MapMarker) => HTMLElement;
  readonly cluster: (count: number) => HTMLElement;
} {
  const points = new Map<string, HTMLElement>();
  const clusters = new Map<number, HTMLElement>();
  return {
    point: (marker) => {
      const key = `${marker.image}|${marker.label ?? ''}`;
      let model = points.get(key);
      if (!model) {
        model = document.createElement('div');
        model.className = 'leaflet-marker-icon leaflet-zoom-animated map-marker';
        const image = document.createElement('img');
        image.src = marker.image;
        image.width = 35;
        image.height = 35;
        image.alt = '';
        model.append(image);
        if (marker.label !== null) {
          const number = document.createElement('span');
          number.className = 'map-marker-number';
          number.textContent = marker.label;
          model.append(number);
        }
        points.set(key, model);
      }
      return model.cloneNode(true) as HTMLElement;
    },
    cluster: (count) => {
      let model = clusters.get(count);
      if (!model) {
        model = document.createElement('div');
        model.className =
          'leaflet-marker-icon leaflet-zoom-animated leaflet-interactive map-cluster';
        model.tabIndex = 0;
        model.setAttribute('role', 'button');
        model.textContent = String(count);
        clusters.set(count, model);
      }
      return model.cloneNode(true) as HTMLElement;
    },
  };
}
