// The marker layer against a naive one that clears and re-adds every marker, on one Leaflet map,
// for the benchmark in bench/map. Not used by the tests.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import '../../src/presentation/widgets/map/MapView.css';
import { buildMarkers, type MarkerInput } from '../../src/presentation/widgets/map/buildMarkers';
import { MarkerLayer } from '../../src/presentation/widgets/map/MarkerLayer';
import { MARKER_SIZE, stationMarkerHtml } from '../../src/presentation/widgets/map/markerIcons';

type Locations = MarkerInput['locations'];

declare global {
  interface Window {
    mapBench: {
      /**
       * Milliseconds of one update of a layer from the stations `before` to `after`, style and
       * layout included; the layer is first brought to `before`, untimed, the other one emptied.
       */
      time(layer: 'ours' | 'naive', before: Locations, after: Locations): number;
    };
  }
}

const container = document.getElementById('root')!;
container.className = 'rt-map';
const map = L.map(container, { center: [19.43, -99.13], zoom: 12, zoomSnap: 0 });

const ours = new MarkerLayer(map, () => {});
const naive = L.layerGroup().addTo(map);

function naiveUpdate(locations: Locations) {
  naive.clearLayers();
  for (const item of buildMarkers({ locations, showTargetMarker: false })) {
    if (item.kind !== 'station') continue;
    const icon = L.divIcon({
      html: stationMarkerHtml(item.content),
      className: 'rt-marker rt-marker-station',
      iconSize: [MARKER_SIZE.width, MARKER_SIZE.height],
      iconAnchor: [MARKER_SIZE.width / 2, MARKER_SIZE.height / 2],
    });
    L.marker([item.point.latitude, item.point.longitude], { icon })
      .on('click', () => {})
      .addTo(naive);
  }
}

const settle = () => {
  // Count the style and layout work the new elements cause, not only the script.
  void container.getBoundingClientRect();
  void document.body.offsetHeight;
};

window.mapBench = {
  time(layer, before, after) {
    const update =
      layer === 'ours'
        ? (locations: Locations) =>
            ours.update(buildMarkers({ locations, showTargetMarker: false }))
        : naiveUpdate;
    if (layer === 'ours') naive.clearLayers();
    else ours.update([]);
    update(before);
    settle();
    const started = performance.now();
    update(after);
    settle();
    return performance.now() - started;
  },
};
