// The map view on its own over the fake tile servers: an out-and-back route, a recorded track with a break,
// waypoints, the start, destination and position markers, a caller's marker and a risk corridor. The layer and
// the rotation, the zoom and the double-tap zoom come from the query (?layer=relief&rotate=30&zoom=15&doubletap=1&fit=1);
// `window.mapHarness` tells the test when the map has drawn, counts the callbacks and lends it the camera.
import { createRoot } from 'react-dom/client';
import { MapLayer } from '../../src/core/options';
import { TrackPoint } from '../../src/data/models/track_point';
import { Waypoint } from '../../src/data/models/waypoint';
import { RiskArea } from '../../src/data/risk_area';
import { LudrakMap } from '../../src/widgets/ludrak_map';
import { MapCameraController } from '../../src/widgets/map_camera_controller';

declare global {
  interface Window {
    mapHarness: {
      ready: boolean;
      rendered: () => Promise<void>;
      userMoves: number;
      cameraChanges: number;
      controller: MapCameraController;
    };
  }
}

const query = new URLSearchParams(location.search);
const layer = MapLayer[(query.get('layer') ?? 'relief') as MapLayer] ?? MapLayer.relief;
const rotation = Number(query.get('rotate') ?? 0);
const zoom = Number(query.get('zoom') ?? 15);
const doubleTapZoom = query.get('doubletap') === '1';
// The whole route with 40 pixels around it, no closer than zoom 16.
const fit =
  query.get('fit') === '1'
    ? {
        bounds: { minLat: -22.958, minLon: -43.29, maxLat: -22.9484, maxLon: -43.2812 },
        padding: 40,
        maxZoom: 16,
      }
    : null;

// Around the made-up hill of the fake elevation tiles.
const origin = { lat: -22.958, lon: -43.29 };
const step = (i: number, dLat: number, dLon: number) => ({
  lat: origin.lat + i * dLat,
  lon: origin.lon + i * dLon,
});

const outbound = Array.from({ length: 9 }, (_, i) => step(i, 0.0012, 0.0011));
const route = [...outbound, ...outbound.slice(0, -1).reverse()];

const t0 = Date.UTC(2026, 4, 10, 9, 0, 0);
const track = [
  ...Array.from({ length: 12 }, (_, i) => ({ i, ms: i * 20_000 })),
  // Two minutes without a fix: the second run starts here.
  ...Array.from({ length: 10 }, (_, i) => ({ i: i + 12, ms: (i + 18) * 20_000 })),
].map(
  ({ i, ms }) =>
    new TrackPoint({
      lat: origin.lat + 0.001 + i * 0.0004,
      lon: origin.lon - 0.004 + i * 0.0006 + 0.0003 * Math.sin(i),
      timestampMs: t0 + ms,
    }),
);

const waypoints = [
  new Waypoint({ lat: origin.lat + 0.0036, lon: origin.lon - 0.0012, name: 'Mirante', timestampMs: t0 }),
  new Waypoint({ lat: origin.lat + 0.0085, lon: origin.lon + 0.0008, name: 'Cachoeira', timestampMs: t0 }),
];

const risk = new RiskArea({
  code: 'r1',
  start: step(2, 0.0012, 0.0011),
  end: step(5, 0.0012, 0.0011),
  category: 'noShoulder',
});

const controller = new MapCameraController();
window.mapHarness = {
  ready: false,
  rendered: () => controller.rendered(),
  userMoves: 0,
  cameraChanges: 0,
  controller,
};

function ready(): void {
  if (rotation) controller.rotate(rotation);
  window.mapHarness.ready = true;
}

const photo = (
  <span
    style={{
      width: 22,
      height: 22,
      borderRadius: 6,
      background: '#6a1b9a',
      border: '2px solid white',
      boxSizing: 'border-box',
    }}
  />
);

createRoot(document.getElementById('root')!).render(
  <LudrakMap
    controller={controller}
    layer={layer}
    zoom={zoom}
    center={{ lat: origin.lat + 0.005, lon: origin.lon + 0.001 }}
    route={route}
    returnStartIndex={outbound.length - 1}
    track={track}
    activity="running"
    waypoints={waypoints}
    start={origin}
    destination={outbound[outbound.length - 1]}
    position={step(3, 0.0012, 0.0011)}
    markers={[{ point: { lat: origin.lat + 0.007, lon: origin.lon - 0.002 }, size: 26, child: photo }]}
    risks={[risk]}
    fit={fit}
    doubleTapZoom={doubleTapZoom}
    onMapReady={ready}
    onUserMove={() => window.mapHarness.userMoves++}
    onCameraChanged={() => window.mapHarness.cameraChanges++}
  />,
);
